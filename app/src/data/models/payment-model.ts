import * as z from './zod';

import {
  integer,
  optionalText,
  optionalTruncatedNumber,
  parseIsoDate,
  truncatedNumber,
} from './fields';
import { labelOf, parseRecord } from './parse';

export const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Čeká na platbu',
  paid: 'Zaplaceno',
  overdue: 'Po splatnosti',
  canceled: 'Zrušeno',
  draft: 'Koncept',
};

export const PAYMENT_TYPE_LABELS: Readonly<Record<string, string>> = {
  membership: 'Členský příspěvek',
  training: 'Tréninkové poplatky',
  camp: 'Soustředění',
  equipment: 'Vybavení',
  other: 'Ostatní',
};

/** How a received payment is labelled. */
export const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  bank: 'Převodem',
  cash: 'Hotovost',
  card: 'Karta',
};

/** The choice offered when a payment is recorded as received. */
export const PAYMENT_METHOD_CHOICES: readonly { code: string; label: string }[] = [
  { code: 'bank', label: 'Převodem' },
  { code: 'cash', label: 'Hotovost' },
  { code: 'card', label: 'Kartou' },
];

// Digits with at most one decimal point, as a SQL decimal comes out: no exponent, no hex, no
// comma, nothing blank.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A JSON number, or a text holding a decimal number ("1500.00"); anything else fails. */
const amount = () =>
  z.union([
    z.number(),
    z
      .pipe(z.string().check(z.trim(), z.regex(DECIMAL_TEXT)), z.transform(Number))
      .check(z.refine((value) => Number.isFinite(value))),
  ]);

/** Text with a default code in place of a missing or null value. */
const code = (fallback: string) =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? fallback),
  );

const paymentSchema = z.object({
  id: integer(),
  user_id: truncatedNumber(),
  for_user_id: optionalTruncatedNumber(),
  type: code('other'),
  amount: amount(),
  due_date: optionalText(),
  status: code('pending'),
  variable_symbol: optionalText(),
  description: optionalText(),
  note: optionalText(),
  paid_at: optionalText(),
  payment_method: optionalText(),
  user_name: optionalText(),
  for_user_name: optionalText(),
  season_name: optionalText(),
  created_by_name: optionalText(),
  // Added later: servers from before it send no key.
  paid_by_name: optionalText(),
});

const present = (value: string | null): value is string => value !== null && value.trim() !== '';

/** An amount in Czech crowns the club asks one member to pay. */
export class PaymentModel {
  readonly id: number;
  readonly userId: number;
  readonly forUserId: number | null;
  readonly type: string;
  readonly amount: number;
  readonly dueDate: string | null;
  readonly status: string;
  readonly variableSymbol: string | null;
  readonly description: string | null;
  readonly note: string | null;
  readonly paidAt: string | null;
  readonly paymentMethod: string | null;
  readonly userName: string | null;
  readonly forUserName: string | null;
  readonly seasonName: string | null;
  readonly createdByName: string | null;
  /** Who recorded the payment as received, when the server knows. */
  readonly paidByName: string | null;

  private constructor(json: z.output<typeof paymentSchema>) {
    this.id = json.id;
    this.userId = json.user_id;
    this.forUserId = json.for_user_id;
    this.type = json.type;
    this.amount = json.amount;
    this.dueDate = json.due_date;
    this.status = json.status;
    this.variableSymbol = json.variable_symbol;
    this.description = json.description;
    this.note = json.note;
    this.paidAt = json.paid_at;
    this.paymentMethod = json.payment_method;
    this.userName = json.user_name;
    this.forUserName = json.for_user_name;
    this.seasonName = json.season_name;
    this.createdByName = json.created_by_name;
    this.paidByName = json.paid_by_name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentModel {
    return new PaymentModel(parseRecord(paymentSchema, json, 'platba'));
  }

  /** Same payment in the same state: id, member and status (other fields do not count). */
  equals(other: PaymentModel): boolean {
    return this.id === other.id && this.userId === other.userId && this.status === other.status;
  }

  /** The due moment; a date alone is local midnight. Null when missing or unreadable. */
  get due(): Date | null {
    return parseIsoDate(this.dueDate);
  }

  get isPaid(): boolean {
    return this.status === 'paid';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isOverdue(): boolean {
    return this.status === 'overdue';
  }

  get isCanceled(): boolean {
    return this.status === 'canceled';
  }

  get isDraft(): boolean {
    return this.status === 'draft';
  }

  /** Past its due moment now; read afresh at each call, so a list shown overnight turns red. */
  get isLate(): boolean {
    return this.isLateAt(new Date());
  }

  /** Past its due moment at `now`; never for a paid payment. */
  isLateAt(now: Date): boolean {
    if (this.isPaid) return false;
    const due = this.due;
    return due !== null && due.getTime() < now.getTime();
  }

  get displayName(): string {
    if (present(this.forUserName)) return this.forUserName;
    if (present(this.userName)) return this.userName;
    return `Člen #${this.userId}`;
  }

  get statusLabel(): string {
    return labelOf(PAYMENT_STATUS_LABELS, this.status);
  }

  get typeName(): string {
    return labelOf(PAYMENT_TYPE_LABELS, this.type);
  }

  /** A missing or unknown method reads as a bank transfer. */
  get paymentMethodLabel(): string {
    if (this.paymentMethod === null) return PAYMENT_METHOD_LABELS.bank;
    const label = labelOf(PAYMENT_METHOD_LABELS, this.paymentMethod);
    return label === this.paymentMethod ? PAYMENT_METHOD_LABELS.bank : label;
  }
}
