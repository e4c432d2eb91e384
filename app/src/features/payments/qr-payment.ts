import { format, isBefore, startOfDay } from 'date-fns';

import { toHellers } from '@/shared/format/amount';

// The Czech QR payment code (Short Payment Descriptor): "SPD*1.0*" and KEY:value pairs joined by
// "*". Bank apps read the account, amount, currency, symbol, message and due date from it.

export interface QrPaymentInput {
  iban: string | null;
  amount: number;
  variableSymbol: string | null;
  description: string | null;
  typeName: string;
  due: Date | null;
}

const IBAN = /^[A-Z]{2}\d{2}[A-Z0-9]{1,30}$/;
const SYMBOL = /^\d{1,10}$/;
// The format allows at most 10 characters for the amount: 9 999 999,99 Kč.
const MAX_HELLERS = 999_999_999;
const MAX_MESSAGE = 60;

/** The IBAN's own check: moved four characters, letters as numbers, the whole is 1 mod 97. */
function ibanChecks(iban: string): boolean {
  if (!IBAN.test(iban)) return false;
  let rest = 0;
  for (const char of iban.slice(4) + iban.slice(0, 4)) {
    const value = parseInt(char, 36);
    rest = (value > 9 ? rest * 100 + value : rest * 10 + value) % 97;
  }
  return rest === 1;
}

/** A value with "*" written "%2A", so it cannot end its field. */
const escapeValue = (text: string) => text.replace(/\*/g, '%2A');

/** Diacritics off, typographic dashes and quotes plain, anything else beyond ASCII dropped. */
function plainText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2010-\u2015]/g, '-')
    .replace(/[\u201c-\u201f]/g, '"')
    .replace(/[\u2018-\u201b]/g, "'")
    .replace(/[^\x20-\x7e]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The message cut to the length limit after escaping, never through the middle of a "%2A". */
function message(text: string): string {
  let out = '';
  for (const char of plainText(text)) {
    const next = escapeValue(char);
    if (out.length + next.length > MAX_MESSAGE) break;
    out += next;
  }
  return out.trim();
}

/**
 * The payment code's text, or null when it cannot tell the bank enough (no valid IBAN, no
 * positive amount it can write, no variable symbol). `today` decides whether the due date is
 * still ahead: a past one is left out, as a bank would refuse to schedule it.
 */
export function qrPaymentText(input: QrPaymentInput, today: Date): string | null {
  const iban = input.iban?.replace(/\s+/g, '').toUpperCase() ?? '';
  const symbol = input.variableSymbol?.trim() ?? '';
  const hellers = Number.isFinite(input.amount) ? toHellers(input.amount) : 0;
  if (!ibanChecks(iban) || !SYMBOL.test(symbol) || hellers <= 0 || hellers > MAX_HELLERS) {
    return null;
  }
  const amount = `${Math.floor(hellers / 100)}.${String(hellers % 100).padStart(2, '0')}`;
  const description = input.description?.trim() ? input.description : input.typeName;
  const fields = [`ACC:${iban}`, `AM:${amount}`, 'CC:CZK', `X-VS:${symbol}`];
  const msg = message(description);
  if (msg !== '') fields.push(`MSG:${msg}`);
  if (input.due !== null && !isBefore(startOfDay(input.due), startOfDay(today))) {
    fields.push(`DT:${format(input.due, 'yyyyMMdd')}`);
  }
  return ['SPD', '1.0', ...fields].join('*');
}
