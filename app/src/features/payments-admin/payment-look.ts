import type { MaterialCommunityIcons } from '@expo/vector-icons';
import { format } from 'date-fns';
import type { ComponentProps } from 'react';

import { amber, clubBlue, green, grey600, red } from '@/core/theme/colors';
import { PaymentModel } from '@/data/models/payment-model';
import { sumAmounts } from '@/shared/format/amount';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const canceledGrey = grey600;

/**
 * The colour and icon of a payment's tile and detail. Paid and overdue go by status; after
 * them a late payment is red whatever its status (so a late pending one is red, yet still
 * counted and tabbed as pending).
 */
export function paymentLook(payment: PaymentModel, now: Date): { color: string; icon: IconName } {
  if (payment.isPaid) return { color: green, icon: 'check-circle-outline' };
  if (payment.isOverdue) return { color: red, icon: 'close-circle-outline' };
  if (payment.isLateAt(now)) return { color: red, icon: 'close-circle-outline' };
  if (payment.isCanceled) return { color: canceledGrey, icon: 'minus-circle-outline' };
  return { color: amber, icon: 'clock-outline' };
}

export type StatusFilter = 'all' | 'pending' | 'overdue' | 'paid';

export type StatusTab = { code: StatusFilter; label: string; color: string };

export const STATUS_TABS: readonly StatusTab[] = [
  { code: 'all', label: 'Vše', color: clubBlue },
  { code: 'pending', label: 'Čeká', color: amber },
  { code: 'overdue', label: 'Po splatnosti', color: red },
  { code: 'paid', label: 'Zaplaceno', color: green },
];

/** The payments under a tab, in the server's order; canceled and drafts only under "all". */
export function paymentsUnder(
  payments: readonly PaymentModel[],
  filter: StatusFilter,
): PaymentModel[] {
  return filter === 'all' ? [...payments] : payments.filter((p) => p.status === filter);
}

/** Sum of the amounts with `status`, added in hellers; the view rounds it once. */
export function totalOf(payments: readonly PaymentModel[], status: string): number {
  return sumAmounts(payments.filter((p) => p.status === status).map((p) => p.amount));
}

/** Payment methods as the administration offers them when it records a payment. */
export const METHOD_CHOICES: readonly { code: string; label: string; icon: IconName }[] = [
  { code: 'cash', label: 'Hotovost', icon: 'cash' },
  { code: 'bank', label: 'Převodem', icon: 'bank-outline' },
  { code: 'card', label: 'Kartou', icon: 'credit-card-outline' },
];

// The record has no copy method; it is rebuilt from its own fields so its parser stays the only
// way one is made.
function jsonOf(payment: PaymentModel): Record<string, unknown> {
  return {
    id: payment.id,
    user_id: payment.userId,
    for_user_id: payment.forUserId,
    type: payment.type,
    amount: payment.amount,
    due_date: payment.dueDate,
    status: payment.status,
    variable_symbol: payment.variableSymbol,
    description: payment.description,
    note: payment.note,
    paid_at: payment.paidAt,
    payment_method: payment.paymentMethod,
    user_name: payment.userName,
    for_user_name: payment.forUserName,
    season_name: payment.seasonName,
    created_by_name: payment.createdByName,
    paid_by_name: payment.paidByName,
  };
}

/** The same payment as received at `now` (local time) by `method`, recorded by `paidBy`. */
export function paidCopy(
  payment: PaymentModel,
  method: string,
  now: Date,
  paidBy: string | null,
): PaymentModel {
  return PaymentModel.fromJson({
    ...jsonOf(payment),
    status: 'paid',
    paid_at: format(now, "yyyy-MM-dd'T'HH:mm:ss"),
    payment_method: method,
    paid_by_name: paidBy,
  });
}
