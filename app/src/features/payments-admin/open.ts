import { openPage } from '@/core/router/navigation';
import type { PaymentModel } from '@/data/models/payment-model';

export const PAYMENTS_ADMIN_PATH = '/admin/payments';

export type PaymentDetailArgs = { payment: PaymentModel; reload: () => void };
export type PaymentFormArgs = { teamId: number; reload: () => void };

/** Pushes a payment's detail with its own copy of the record and the list's reload action. */
export function openPaymentDetail(args: PaymentDetailArgs): void {
  openPage(`${PAYMENTS_ADMIN_PATH}/${args.payment.id}`, args);
}

/** Pushes the form for a new payment of a member of the team. */
export function openPaymentForm(args: PaymentFormArgs): void {
  openPage(`${PAYMENTS_ADMIN_PATH}/form`, args);
}
