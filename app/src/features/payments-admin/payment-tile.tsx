/*
 * Draws one payment as a pressable card with an icon, the name, type and due date, and the amount
 * above either a pay button or a status chip. paymentLook supplies one colour and icon for the
 * whole card, while the payment's status alone decides between button and chip. The card press
 * reports onOpen and the button press reports onPay; what follows is up to the parent, which
 * answers through busy.
 */
import { memo } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { green, grey600, grey900, red, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { PaymentModel } from '@/data/models/payment-model';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { formatAmount, formatDate } from '@/shared/format/czech';
import { infoText } from '@/shared/data-marks';
import { TouchTarget } from '@/shared/hit-area';

import { paymentLook } from './payment-look';

/**
 * One payment of the list: "Zaplatit" while it is waiting or past due, else its status. The
 * list redraws its mounted rows as it scrolls: a row whose props stay the same is skipped.
 */
export const PaymentTile = memo(function PaymentTile({
  payment,
  now,
  busy,
  onPay,
  onOpen,
}: {
  payment: PaymentModel;
  /**
   * Passed in instead of read here, so paymentLook and the due line below use the same moment.
   */
  now: Date;
  /**
   * Disables the button and the touch target around it and shows the spinner, so a second press
   * cannot report the same payment again meanwhile.
   */
  busy: boolean;
  onPay: (payment: PaymentModel) => void;
  onOpen: (payment: PaymentModel) => void;
}) {
  // A pending payment due 2000-01-01 comes back red with the close icon, one due in 2099 amber
  // with the clock.
  const { color, icon } = paymentLook(payment, now);
  // Null leaves the whole due line out, not an empty one.
  const due = payment.due;
  // Goes by status, not by colour: a late pending payment is red and still payable, while paid,
  // canceled and other statuses get the chip.
  const payable = payment.isPending || payment.isOverdue;
  // Shared by TouchTarget and the Button inside it, so a tap on the margin around the small button
  // acts like one on the button. The optional calls let a press without an event object through.
  const press = (event: GestureResponderEvent) => {
    // The button lies on the card: the tap must not also open the detail.
    event?.stopPropagation?.();
    onPay(payment);
  };
  // The colour has two exceptions. A paid amount is grey although its icon and chip are green, and
  // the due line asks isLateAt alone, so a payment with overdue status for which that is false has
  // a red icon beside a grey date.
  return (
    <AppCard
      onPress={() => onOpen(payment)}
      style={styles.card}
      testID={`payment-tile-${payment.id}`}
    >
      <View style={styles.tile}>
        <View
          style={[styles.leading, { backgroundColor: withOpacity(color, 0.1) }]}
          testID={`payment-tile-${payment.id}-icon`}
        >
          <AppIcon name={icon} size={24} color={color} />
        </View>
        <View style={styles.middle}>
          <Text {...infoText} style={styles.name}>
            {payment.displayName}
          </Text>
          <Text {...infoText} style={styles.type}>
            {payment.typeName}
          </Text>
          {due !== null ? (
            <Text
              {...infoText}
              style={[styles.due, { color: payment.isLateAt(now) ? red : grey600 }]}
              testID={`payment-tile-${payment.id}-due`}
            >
              {`Splatnost: ${formatDate(due, 'd. M. yyyy')}`}
            </Text>
          ) : null}
        </View>
        <View style={styles.trailing}>
          <Text
            {...infoText}
            style={[styles.amount, { color: payment.isPaid ? grey600 : color }]}
            testID={`payment-tile-${payment.id}-amount`}
          >
            {formatAmount(payment.amount)}
          </Text>
          {payable ? (
            <TouchTarget onPress={press} disabled={busy} height={PAY_BUTTON_HEIGHT}>
              <Button
                mode="contained"
                compact
                buttonColor={green}
                textColor={white}
                disabled={busy}
                loading={busy}
                onPress={press}
                style={styles.payButton}
                labelStyle={styles.payLabel}
                testID={`payment-tile-${payment.id}-pay`}
              >
                Zaplatit
              </Button>
            </TouchTarget>
          ) : (
            <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
              <Text
                style={[styles.chipText, { color }]}
                testID={`payment-tile-${payment.id}-status`}
              >
                {payment.statusLabel}
              </Text>
            </View>
          )}
        </View>
      </View>
    </AppCard>
  );
});

// The small "Zaplatit" button: a 20 dp label and 4 dp above and below.
const PAY_BUTTON_HEIGHT = 28;

/**
 * payLabel's vertical margin of 4 is part of PAY_BUTTON_HEIGHT (4 + 20 + 4 = 28), so the two
 * change together. In the row, middle takes the width left by the icon and the trailing column.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: white },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  leading: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  name: { ...poppins('600'), fontSize: 15, color: grey900 },
  type: { ...poppins('400'), fontSize: 13, color: grey600 },
  due: { ...poppins('400'), fontSize: 12 },
  trailing: { alignItems: 'flex-end', gap: 6 },
  amount: { ...poppins('700'), fontSize: 16 },
  payButton: { borderRadius: 16 },
  payLabel: { ...poppins('600'), fontSize: 12, marginVertical: 4, marginHorizontal: 10 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  chipText: { ...poppins('500'), fontSize: 11 },
});
