import type { NewPayment } from '@/data/repositories/payment-repository';

export const PAYMENT_TYPE_CHIPS: readonly { code: string; label: string; icon: string }[] = [
  { code: 'membership', label: 'Členský příspěvek', icon: 'card-account-details-outline' },
  { code: 'training', label: 'Tréninky', icon: 'whistle-outline' },
  { code: 'camp', label: 'Soustředění', icon: 'tent' },
  { code: 'equipment', label: 'Vybavení', icon: 'tshirt-crew-outline' },
  { code: 'other', label: 'Ostatní', icon: 'dots-horizontal-circle-outline' },
];

/** What the amount field lets through, typed or pasted: digits, comma and full stop. */
export function amountInput(text: string): string {
  return text.replace(/[^0-9,.]/g, '');
}

/** The server keeps at most 10 digits. */
export const MAX_SYMBOL_DIGITS = 10;

/**
 * What the variable symbol field lets through, typed or pasted: digits, the first ten of them
 * (no `maxLength` on the field: it would cut a pasted "VS: …" before its digits are picked).
 */
export function symbolInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MAX_SYMBOL_DIGITS);
}

// One decimal point at most, digits around it; no sign, no exponent, no grouping.
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The amount of the field in crowns: the trimmed text with commas read as full stops, a plain
 * decimal number above 0; null otherwise ("1,5" → 1.5; "1.500,50" and "0" → null).
 */
export function parseAmount(text: string): number | null {
  const normalized = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export type PaymentFormValues = {
  userId: number | null;
  type: string;
  amountText: string;
  dueDate: Date | null;
  variableSymbol: string;
  description: string;
  note: string;
};

export const EMPTY_PAYMENT_FORM: PaymentFormValues = {
  userId: null,
  type: 'membership',
  amountText: '',
  dueDate: null,
  variableSymbol: '',
  description: '',
  note: '',
};

export type PaymentFormErrors = { member?: string; amount?: string };

export function validatePaymentForm(values: PaymentFormValues): PaymentFormErrors {
  const errors: PaymentFormErrors = {};
  if (values.userId === null) errors.member = 'Vyberte člena';
  if (values.amountText.trim() === '') errors.amount = 'Zadejte částku';
  else if (parseAmount(values.amountText) === null) errors.amount = 'Neplatná částka';
  return errors;
}

/** The new payment as sent; the repository leaves out the empty optional texts. */
export function newPaymentOf(
  values: PaymentFormValues & { userId: number },
  amount: number,
): NewPayment {
  return {
    userId: values.userId,
    type: values.type,
    amount,
    dueDate: values.dueDate,
    description: values.description.trim(),
    note: values.note.trim(),
    variableSymbol: values.variableSymbol.trim(),
  };
}
