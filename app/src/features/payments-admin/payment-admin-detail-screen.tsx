/*
 * Shows one payment and lets it be recorded as paid or canceled. The record comes in through the
 * page arguments and is copied into state, because reloading the list doesn't reach this page.
 * Both actions ask first, then call the repository, then reload the list. Recording a payment
 * updates the local copy and stays; canceling closes the page. Since the page may disappear during
 * any wait, state changes and closing check that it is still mounted, while the reload and
 * messages don't.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { goBack, usePageArgs } from '@/core/router/navigation';
import { green, grey100, grey600, grey900, red, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { PaymentModel } from '@/data/models/payment-model';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { useCurrentUserProvider, useIsAdminProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { confirm } from '@/shared/confirm-dialog';
import { parseIsoDate } from '@/data/models/fields';
import { formatAmount, formatDate } from '@/shared/format/czech';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { chooseMethod } from './method-dialog';
import { PAYMENTS_ADMIN_PATH, type PaymentDetailArgs } from './open';
import { paidCopy, paymentLook, type IconName } from './payment-look';

/**
 * The shared way out, for the back arrow as well as for a finished cancellation.
 */
const close = () => goBack(PAYMENTS_ADMIN_PATH);

/** One payment of the administration list, pushed with its own copy of the record. */
export function PaymentAdminDetailScreen() {
  const args = usePageArgs<PaymentDetailArgs>(PAYMENTS_ADMIN_PATH);
  // Opened without its arguments (a reload): the page is on its way back.
  if (args === null) return <View style={styles.root} />;
  return <PaymentDetail initial={args.payment} reload={args.reload} />;
}

/**
 * Separate from the screen so that its state can start from a payment that is known to exist.
 */
function PaymentDetail({ initial, reload }: { initial: PaymentModel; reload: () => void }) {
  const isAdmin = useIsAdminProvider();
  const user = useCurrentUserProvider();
  const mounted = useMounted();
  // Takes the initial record on the first render only; a later change of the prop has no effect,
  // and updates go through setPayment.
  const [payment, setPayment] = useState(initial);
  const [busy, setBusy] = useState(false);
  // Kept apart from busy because each has its own indicator: busy spins in the pay button,
  // canceling in the app bar. Either one disables the pay button.
  const [canceling, setCanceling] = useState(false);
  // A single moment per render, so the header colour and the red due date judge lateness by the
  // same clock reading.
  const now = new Date();
  const { color } = paymentLook(payment, now);
  const due = payment.due;
  // When this is null, the row with the payment date is left out.
  const paidAt = parseIsoDate(payment.paidAt);

  const markPaid = async () => {
    // Busy turns true once a method has been chosen, so this holds back another recording while
    // the request runs.
    if (busy) return;
    const method = await chooseMethod('Způsob platby');
    // Null means the method dialog was dismissed. Nothing has changed by then, so there is nothing
    // to undo.
    if (method === null || !mounted.current) return;
    setBusy(true);
    try {
      await new PaymentRepository().markPaid(payment.id, method);
    } catch (failure) {
      // The spinner is released only if the page is still there, but the error is shown either
      // way, so a failure isn't lost by leaving.
      if (mounted.current) setBusy(false);
      showMessageBar({ text: `Chyba: ${String(failure)}`, tone: 'error' });
      return;
    }
    // Placed outside the try block, so an error thrown by the reload isn't reported as a failed
    // payment. It runs even after the page has gone, because the list behind still shows the old
    // state.
    reload();
    if (mounted.current) {
      // The server records the signed-in user as the one who recorded it.
      const paidBy = user === null ? null : user.fullName.trim() || null;
      // Brings the page up to date without fetching the record again. The time is the device's
      // own, so it may differ slightly from the stored one. The name is null without a signed-in
      // user or when it is blank: a full name of spaces trims to an empty string, which becomes
      // null.
      setPayment((current) => paidCopy(current, method, new Date(), paidBy));
      setBusy(false);
    }
    showMessageBar({ text: 'Platba zaznamenána', tone: 'success' });
  };

  // Unlike markPaid, this leaves the local copy alone, because success closes the page.
  const cancelPayment = async () => {
    const confirmed = await confirm({
      title: 'Zrušit platbu?',
      message: 'Platba bude označena jako zrušená.',
      confirmLabel: 'Zrušit platbu',
      cancelLabel: 'Ne',
      destructive: true,
      filled: true,
    });
    // Both a refusal and a page that has gone end here, before anything is sent.
    if (!confirmed || !mounted.current) return;
    setCanceling(true);
    try {
      // Sends the status alone; the other fields of the payment aren't part of the request.
      await new PaymentRepository().updatePayment(payment.id, { status: 'canceled' });
    } catch (failure) {
      // Reset on failure only. After a success the bar stays busy until the page closes, so the
      // pay button can't be used in between.
      if (mounted.current) setCanceling(false);
      showMessageBar({ text: `Chyba: ${String(failure)}`, tone: 'error' });
      return;
    }
    // Canceled whether or not the page is still shown: the list must reload.
    reload();
    // Closing after the page has gone would pop the list beneath it.
    if (mounted.current) close();
  };

  // The header and the status text take their colour from the same look, so both change as soon as
  // the local copy does. The pay button is offered only for a payment that is neither paid nor
  // canceled. Optional rows test for null, and the note must also contain more than spaces, so no
  // empty card appears.
  return (
    <View style={styles.root}>
      <AppBar
        title="Detail platby"
        onBack={close}
        backgroundColor={color}
        busy={canceling}
        menu={
          isAdmin
            ? [
                {
                  label: 'Zrušit platbu',
                  icon: 'cancel',
                  color: red,
                  // The handler returns a promise, which void discards; cancelPayment reports
                  // request failures itself.
                  onPress: () => void cancelPayment(),
                  testID: 'payment-detail-cancel',
                },
              ]
            : undefined
        }
        testID="payment-detail-bar"
      />
      <ScrollView contentContainerStyle={styles.content} testID="payment-detail">
        <View style={[styles.header, { backgroundColor: color }]} testID="payment-detail-header">
          <Text style={styles.amount} testID="payment-detail-amount">
            {formatAmount(payment.amount)}
          </Text>
          <Text style={styles.type}>{payment.typeName}</Text>
          <View style={styles.pill}>
            <Text style={[styles.pillText, { color }]} testID="payment-detail-status">
              {payment.statusLabel}
            </Text>
          </View>
        </View>

        {!payment.isPaid && !payment.isCanceled ? (
          <Button
            mode="contained"
            icon="check"
            buttonColor={green}
            textColor={white}
            loading={busy}
            disabled={busy || canceling}
            onPress={() => void markPaid()}
            style={styles.payButton}
            contentStyle={styles.payContent}
            labelStyle={styles.payLabel}
            testID="payment-detail-pay"
          >
            Označit jako zaplaceno
          </Button>
        ) : null}

        <InfoCard title="Informace o platbě" testID="payment-detail-info">
          <InfoRow icon="account-outline" label="Člen" value={payment.displayName} />
          <InfoRow icon="tag-outline" label="Typ" value={payment.typeName} />
          {payment.variableSymbol !== null ? (
            <InfoRow icon="pound" label="VS" value={payment.variableSymbol} />
          ) : null}
          {payment.seasonName !== null ? (
            <InfoRow icon="calendar-range" label="Sezóna" value={payment.seasonName} />
          ) : null}
          {due !== null ? (
            <InfoRow
              icon="calendar-outline"
              label="Splatnost"
              value={formatDate(due, 'd. MMMM yyyy')}
              valueColor={payment.isLateAt(now) ? red : undefined}
              testID="payment-detail-due"
            />
          ) : null}
          {payment.description !== null ? (
            <InfoRow icon="text" label="Popis" value={payment.description} />
          ) : null}
        </InfoCard>

        {payment.isPaid ? (
          <InfoCard title="Platba přijata" testID="payment-detail-received">
            <InfoRow
              icon="check-circle-outline"
              label="Status"
              value="Zaplaceno"
              valueColor={green}
            />
            <InfoRow
              icon="cash"
              label="Způsob"
              value={payment.paymentMethodLabel}
              testID="payment-detail-method"
            />
            {paidAt !== null ? (
              <InfoRow
                icon="calendar-check-outline"
                label="Datum platby"
                value={formatDate(paidAt, 'd. MMMM yyyy HH:mm')}
                testID="payment-detail-paid-at"
              />
            ) : null}
            {payment.paidByName !== null ? (
              <Text style={styles.paidBy} testID="payment-detail-paid-by">
                {`Zaznamenal: ${payment.paidByName}`}
              </Text>
            ) : null}
          </InfoCard>
        ) : null}

        {payment.note !== null && payment.note.trim() !== '' ? (
          <InfoCard title="Interní poznámka" testID="payment-detail-note">
            <Text style={styles.note}>{payment.note}</Text>
          </InfoCard>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * A titled card that spaces its children evenly, so rows left out by a condition leave no gap.
 */
function InfoCard({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <AppCard style={styles.card} testID={testID}>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </AppCard>
  );
}

function InfoRow({
  icon,
  label,
  value,
  valueColor,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Replaces the default dark grey of the value; undefined keeps it, as for a due date that isn't
   * late.
   */
  valueColor?: string;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={20} color={grey600} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text
        style={[styles.rowValue, valueColor !== undefined && { color: valueColor }]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The value takes the remaining width and aligns right, so a long one wraps beside its label
 * instead of pushing it away.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: grey100 },
  content: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingTop: 20, paddingBottom: 28, gap: 6 },
  amount: { ...poppins('700'), fontSize: 40, color: white },
  type: { ...poppins('400'), fontSize: 16, color: withOpacity(white, 0.85) },
  pill: {
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: white,
  },
  pillText: { ...poppins('600'), fontSize: 13 },
  payButton: { marginHorizontal: 16, marginTop: 16, borderRadius: 12 },
  payContent: { minHeight: 50 },
  payLabel: { ...poppins('600'), fontSize: 15 },
  card: { backgroundColor: white },
  cardBody: { padding: 16, gap: 12 },
  cardTitle: { ...poppins('600'), fontSize: 16, color: grey900 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowLabel: { ...poppins('400'), fontSize: 14, color: grey600 },
  rowValue: { ...poppins('500'), flex: 1, fontSize: 14, color: grey900, textAlign: 'right' },
  note: { ...poppins('400'), fontSize: 14, color: grey900 },
  paidBy: { ...poppins('400'), fontSize: 12, color: grey600, textAlign: 'right' },
});
