import { format } from 'date-fns';
import * as z from '@/data/models/zod';

import { ApiService, type JsonObject, type QueryParameters } from '@/core/api/api-service';
import { integer } from '@/data/models/fields';
import { parseRecord } from '@/data/models/parse';
import { PaymentModel } from '@/data/models/payment-model';

import { putIfPresent, readDataList } from './answers';

/** A new payment as the form gives it; empty texts and a missing due date are left out. */
export type NewPayment = {
  userId: number;
  type: string;
  amount: number;
  dueDate?: Date | null;
  description?: string | null;
  note?: string | null;
  variableSymbol?: string | null;
};

const bankAccountSchema = z.object({
  // "iban" was added later: servers from before it send no key.
  data: z.nullish(z.object({ account: z.nullish(z.string()), iban: z.nullish(z.string()) })),
});

/** The club's account: the text shown and copied as written, and its IBAN for the QR code. */
export type BankAccount = { account: string; iban: string | null };

// The new payment's id must be a JSON integer.
const createdSchema = z.object({ data: z.object({ id: integer() }) });

/** The payment calls of the API. Holds no state. */
export class PaymentRepository {
  /** The signed-in user's payments, or with a team id the payments of that team's members. */
  async getPayments(teamId?: number | null): Promise<PaymentModel[]> {
    const query: QueryParameters | undefined =
      teamId === undefined || teamId === null ? undefined : { team_id: teamId };
    return readDataList(await ApiService.get('/payments', query), PaymentModel.fromJson);
  }

  async createPayment(payment: NewPayment): Promise<number> {
    const body: JsonObject = {
      user_id: payment.userId,
      type: payment.type,
      amount: payment.amount,
    };
    if (payment.dueDate) body.due_date = format(payment.dueDate, 'yyyy-MM-dd');
    putIfPresent(body, 'description', payment.description);
    putIfPresent(body, 'note', payment.note);
    putIfPresent(body, 'variable_symbol', payment.variableSymbol);
    const answer = await ApiService.post('/payments', body);
    return parseRecord(createdSchema, answer, 'odpověď serveru').data.id;
  }

  async updatePayment(id: number, fields: JsonObject): Promise<void> {
    await ApiService.put(`/payments/${id}`, fields);
  }

  async markPaid(id: number, paymentMethod: string): Promise<void> {
    await ApiService.post(`/payments/${id}/pay`, { payment_method: paymentMethod });
  }

  /** The club's account for transfers, as the server writes it; "" when it names none. */
  async getBankAccount(): Promise<BankAccount> {
    const answer = await ApiService.get('/settings/bank-account');
    const data = parseRecord(bankAccountSchema, answer, 'bankovní účet').data;
    const iban = data?.iban?.trim() ?? '';
    return { account: data?.account ?? '', iban: iban === '' ? null : iban };
  }
}
