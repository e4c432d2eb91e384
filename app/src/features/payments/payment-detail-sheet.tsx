/*
 * Shows one payment in a sheet and, while it is still to be paid, what paying it takes: account,
 * symbol and amount to copy, and a QR code. The status decides the lower half: a paid payment gets
 * a confirmation, a pending or overdue one the instructions, any other neither. The payment comes
 * in through the sheet's value, but the bank account comes from a query, so its row can appear
 * after the rest is already shown.
 */
import { useQuery } from '@tanstack/react-query';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import {
  amber,
  clubBlue,
  green,
  grey600,
  grey800,
  grey900,
  red,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { PaymentModel } from '@/data/models/payment-model';
import { useCurrentUserProvider } from '@/features/auth/providers';
import { AppIcon } from '@/shared/app-icon';
import { AppSheet } from '@/shared/app-sheet';
import { exactAmountDigits, formatExactAmount } from '@/shared/format/amount';
import { parseIsoDate } from '@/data/models/fields';
import { formatAmount, formatDate } from '@/shared/format/czech';
import { iconTarget } from '@/shared/hit-area';

import { copyToClipboard } from './copy';
import { childNameFor } from './payee';
import { PaymentQr } from './payment-qr';
import { qrPaymentText } from './qr-payment';
import { bankAccountProvider } from './queries';

/**
 * Taken from AppIcon's own props, so a row can name only icons which that component accepts.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/** The payment tapped. */
export type PaymentSheetValue = { payment: PaymentModel };

const INSTRUCTIONS =
  'Platbu proveďte bankovním převodem na výše uvedený účet. Jako variabilní symbol uveďte ' +
  'přiřazené číslo. Po přijetí platby bude stav automaticky aktualizován.';

/**
 * A type guard, so the code behind it may use a nullable field as a string. Text of spaces alone
 * hides its row just as null does.
 */
const hasText = (text: string | null): text is string => text !== null && text.trim() !== '';

/** The sheet's colour: green paid, red overdue, amber for every other status. */
function sheetColor(payment: PaymentModel): string {
  if (payment.isPaid) return green;
  if (payment.isOverdue) return red;
  return amber;
}

/** The payment's details over the screen; closes by dragging down or tapping outside. */
export default function PaymentSheet({
  value,
  onDismiss,
}: {
  value: PaymentSheetValue | null;
  onDismiss: () => void;
}) {
  // The title and the body are functions that receive the sheet's value, so neither has to deal
  // with the null that `value` may hold.
  return (
    <AppSheet
      value={value}
      onDismiss={onDismiss}
      scroll
      title={({ payment }) => payment.typeName}
      testID="payment-sheet"
    >
      {({ payment }) => <PaymentDetailSheet payment={payment} />}
    </AppSheet>
  );
}

function PaymentDetailSheet({ payment }: PaymentSheetValue) {
  // The screen's cell: the row appears once the account arrives; after a failed load, opening
  // the sheet asks again.
  const bank = useQuery(bankAccountProvider()).data;
  // Without a loaded account only the account row is left out; the symbol and the amount can still
  // be copied.
  const account = bank?.account ?? '';
  // The argument is a hook call, so this line must run on every render and cannot move behind a
  // condition.
  const child = childNameFor(payment, useCurrentUserProvider());
  const color = sheetColor(payment);
  const due = payment.due;
  // When this gives null, the confirmation leaves out the date row but keeps the payment method.
  const paidAt = parseIsoDate(payment.paidAt);
  // The headline amount in whole crowns: 1250.60 shows as 1251 Kč. The copy row further down uses
  // the exact amount, so that the sum actually paid is not a rounded one.
  const amountText = formatAmount(payment.amount);
  // Decides both the instructions and the QR text. It is narrower than "not paid": a draft is not
  // paid either, yet it must not invite anyone to pay.
  const open = payment.isPending || payment.isOverdue;
  // Built only for an open payment. A null result leaves out the QR code alone, and the rows for
  // paying by hand stay. Until the account has loaded, the IBAN is passed as null.
  const qrText = open
    ? qrPaymentText(
        {
          iban: bank?.iban ?? null,
          amount: payment.amount,
          variableSymbol: payment.variableSymbol,
          description: payment.description,
          typeName: payment.typeName,
          due,
        },
        new Date(),
      )
    : null;

  // The amount and the status chip share the status colour, but the due date turns red by isLate.
  // The two can therefore differ: a payment whose status gives amber may still show a red date.
  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <Text style={styles.title} testID="sheet-type">
          {payment.typeName}
        </Text>
        <Text style={[styles.amount, { color }]} testID="sheet-amount">
          {amountText}
        </Text>
      </View>
      <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Text style={[styles.chipText, { color }]} testID="sheet-status">
          {payment.statusLabel}
        </Text>
      </View>
      {child === null ? null : (
        <Text style={styles.child} testID="sheet-child">{`Za: ${child}`}</Text>
      )}
      {hasText(payment.description) ? (
        <Text style={styles.description}>{payment.description}</Text>
      ) : null}
      {due !== null ? (
        <View style={styles.dueRow}>
          <AppIcon name="calendar" size={18} color={grey600} />
          <Text style={[styles.due, { color: payment.isLate ? red : grey800 }]} testID="sheet-due">
            {`Splatnost: ${formatDate(due, 'd. M. yyyy')}`}
          </Text>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      {payment.isPaid ? (
        <View testID="sheet-confirmation">
          <Text style={[styles.heading, { color: green }]}>Potvrzení platby</Text>
          {paidAt !== null ? (
            <InfoRow
              icon="calendar-check"
              label="Datum platby"
              value={formatDate(paidAt, 'd. M. yyyy')}
            />
          ) : null}
          <InfoRow
            icon="credit-card-outline"
            label="Způsob platby"
            value={payment.paymentMethodLabel}
          />
          {hasText(payment.note) ? (
            <InfoRow icon="note-text-outline" label="Poznámka" value={payment.note} />
          ) : null}
        </View>
      ) : null}
      {open ? (
        <View testID="sheet-instructions">
          <Text style={[styles.heading, { color: clubBlue }]}>Instrukce k platbě</Text>
          {account !== '' ? (
            <CopyRow icon="bank-outline" label="Číslo účtu" value={account} copied={account} />
          ) : null}
          {hasText(payment.variableSymbol) ? (
            <CopyRow
              icon="pound"
              label="Variabilní symbol"
              value={payment.variableSymbol}
              copied={payment.variableSymbol}
            />
          ) : null}
          <CopyRow
            icon="cash"
            label="Částka"
            value={formatExactAmount(payment.amount)}
            copied={exactAmountDigits(payment.amount)}
          />
          {qrText === null ? null : <PaymentQr text={qrText} />}
          <View style={styles.note}>
            <Text style={styles.noteText}>{INSTRUCTIONS}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A row to read only. Label and value sit inside one Text, so a long value wraps as part of the
 * same paragraph. The label is also part of the test ID, so changing the wording changes the ID.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row} testID={`info-${label}`}>
      <AppIcon name={icon} size={20} color={grey600} />
      <Text style={styles.rowText}>
        <Text style={styles.rowLabel}>{`${label}: `}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </Text>
    </View>
  );
}

/**
 * Like InfoRow, with a button that copies. What is shown and what is copied are separate, because
 * the amount differs: 1250.60 reads "1250,60 Kč" but goes to the clipboard as "1250,60".
 */
function CopyRow({
  icon,
  label,
  value,
  copied,
}: {
  icon: IconName;
  label: string;
  value: string;
  /** What goes on the clipboard (the amount without " Kč"). */
  copied: string;
}) {
  // The label also feeds the button's accessibility label and the message after copying: "Částka"
  // gives "Částka zkopírováno". The promise can be dropped, as copyToClipboard reports a failed
  // write in the message bar itself.
  return (
    <View style={styles.row} testID={`copy-row-${label}`}>
      <AppIcon name={icon} size={20} color={grey600} />
      <Text style={styles.rowText}>
        <Text style={styles.rowLabel}>{`${label}: `}</Text>
        <Text style={[styles.rowValue, styles.copyValue]}>{value}</Text>
      </Text>
      <IconButton
        icon="content-copy"
        size={18}
        iconColor={clubBlue}
        style={iconTarget(18, 0)}
        accessibilityLabel={`Kopírovat: ${label}`}
        testID={`copy-${label}`}
        onPress={() => void copyToClipboard(copied, `${label} zkopírováno`)}
      />
    </View>
  );
}

/**
 * The amount, chip, due date and heading styles carry no colour, because it depends on the payment
 * or the block and is added where they are used.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, ...poppins('700'), fontSize: 20, color: grey900 },
  amount: { ...poppins('700'), fontSize: 20 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
  },
  chipText: { ...poppins('600'), fontSize: 12 },
  child: { ...poppins('600'), fontSize: 14, color: grey900, marginTop: 12 },
  description: { ...poppins('400'), fontSize: 14, color: grey800, marginTop: 12 },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  due: { ...poppins('500'), fontSize: 14 },
  divider: { marginVertical: 16 },
  heading: { ...poppins('600'), fontSize: 16, marginBottom: 8 },
  // 48 dp rows: the copy buttons' targets do not overlap.
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  rowText: { flex: 1, fontSize: 14 },
  rowLabel: { ...poppins('400'), color: grey600 },
  rowValue: { ...poppins('600'), color: grey900 },
  copyValue: { color: clubBlue },
  note: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: withOpacity(clubBlue, 0.2),
    backgroundColor: withOpacity(clubBlue, 0.06),
  },
  noteText: { ...poppins('400'), fontSize: 13, lineHeight: 19, color: grey800 },
});
