import { composeIBAN, electronicFormatIBAN, isValidIBAN } from 'ibantools';

// Czech account numbers carry their own check digit: the digits times these weights (counted
// from the right end) add up to a multiple of 11, separately for the prefix and the number.
const PREFIX_WEIGHTS = [10, 5, 8, 4, 2, 1];
const NUMBER_WEIGHTS = [6, 3, 7, 9, 10, 5, 8, 4, 2, 1];

function passesMod11(digits: string, weights: number[]): boolean {
  const padded = digits.padStart(weights.length, '0');
  let sum = 0;
  weights.forEach((weight, i) => (sum += Number(padded[i]) * weight));
  return sum % 11 === 0;
}

/**
 * The IBAN of a Czech account written "prefix-number/bank" (the prefix may be left out), or null
 * when the text is not such an account or its check digits do not add up.
 */
export function czechAccountToIban(account: string): string | null {
  const match = /^(?:(\d{1,6})-)?(\d{2,10})\/(\d{4})$/.exec(account.trim());
  if (match === null) return null;
  const [, prefix = '', number = '', bank = ''] = match;
  if (!passesMod11(prefix, PREFIX_WEIGHTS) || !passesMod11(number, NUMBER_WEIGHTS)) return null;
  if (/^0+$/.test(number)) return null;
  const bban = bank + prefix.padStart(6, '0') + number.padStart(10, '0');
  const iban = composeIBAN({ countryCode: 'CZ', bban });
  return iban !== null && isValidIBAN(iban) ? iban : null;
}

/** An IBAN as typed (spaces, lower case) in its electronic form, or null when it is not valid. */
export function normalizeIban(text: string): string | null {
  const iban = electronicFormatIBAN(text.trim());
  return iban !== null && iban !== '' && isValidIBAN(iban) ? iban : null;
}
