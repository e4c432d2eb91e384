/*
 * Adds up the team's payments by status and hands the three formatted totals to a shared band; it
 * keeps no state, so a new list gives new sums on the next render.
 */
import { white } from '@/core/theme/colors';
import type { PaymentModel } from '@/data/models/payment-model';
import { formatGroupedAmount } from '@/shared/format/czech';
import { SummaryBand } from '@/shared/summary-band';

import { totalOf } from './payment-look';

const summaryAmber = '#FFC107';
const summaryOrange = '#FFB74D';
const summaryGreen = '#B2FF59';

/** The sums waiting, past due and paid over every loaded payment of the team, whatever the tab. */
export function SummaryBar({ payments }: { payments: readonly PaymentModel[] }) {
  // Decided by the presence of an overdue payment and not by the sum: a single overdue payment of
  // 0 still gives orange, while an empty list gives white. The other two figures keep their
  // colours at any sum.
  const anyOverdue = payments.some((p) => p.isOverdue);
  return (
    <SummaryBand
      testID="payments-summary"
      style={styles.summary}
      valueSize={16}
      figures={[
        {
          label: 'Čeká',
          value: formatGroupedAmount(totalOf(payments, 'pending')),
          icon: 'clock-outline',
          color: summaryAmber,
          testID: 'summary-pending',
        },
        {
          label: 'Po splatnosti',
          value: formatGroupedAmount(totalOf(payments, 'overdue')),
          icon: 'alert-outline',
          color: anyOverdue ? summaryOrange : white,
          testID: 'summary-overdue',
        },
        {
          label: 'Zaplaceno',
          value: formatGroupedAmount(totalOf(payments, 'paid')),
          icon: 'check-circle-outline',
          color: summaryGreen,
          testID: 'summary-paid',
        },
      ]}
    />
  );
}

const styles = {
  summary: { marginHorizontal: 16, marginTop: 12, paddingVertical: 14, paddingHorizontal: 4 },
} as const;
