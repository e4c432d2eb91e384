import type { PaymentRow } from '../db/payments.js';

/** A payment as clients see it: the amount in crowns instead of hellers. */
export interface PaymentView extends Omit<PaymentRow, 'amount_hellers'> {
  amount: number;
}

/** Amount in crowns as a JSON number; the variable symbol always as text, zeros kept. */
export function paymentView(row: PaymentRow): PaymentView {
  return {
    id: row.id,
    user_id: row.user_id,
    for_user_id: row.for_user_id,
    type: row.type,
    amount: row.amount_hellers / 100,
    due_date: row.due_date === null ? null : row.due_date.slice(0, 10),
    status: row.status,
    variable_symbol: row.variable_symbol === null ? null : String(row.variable_symbol),
    description: row.description,
    note: row.note,
    paid_at: row.paid_at,
    payment_method: row.payment_method,
    user_name: row.user_name,
    for_user_name: row.for_user_name,
    season_name: row.season_name,
    created_by_name: row.created_by_name,
    paid_by_name: row.paid_by_name,
  };
}
