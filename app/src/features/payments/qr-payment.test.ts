/*
 * Checks the exact text qrPaymentText builds for a payment, and the inputs for which it returns
 * null. A table runs small changes against one complete input, and a separate test covers the
 * message length limit. The date is passed in, so results do not depend on the day of the run.
 */
import { qrPaymentText, type QrPaymentInput } from './qr-payment';

/**
 * Months count from 0, so this is 15 October. Noon matters: a due date of the same day at midnight
 * is earlier than this moment, yet must be kept, which proves that whole days are compared.
 */
const TODAY = new Date(2026, 9, 15, 12, 0);
// 19-2000145399/0800 and 2801234578/2010, as the server converts them.
const WITH_PREFIX = 'CZ6508000000192000145399';
const WITHOUT_PREFIX = 'CZ0520100000002801234578';

/**
 * Valid in every field, so a null result in the table comes from the one field that case changes.
 */
const base: QrPaymentInput = {
  iban: WITHOUT_PREFIX,
  amount: 1250.4,
  variableSymbol: '2026010005',
  description: 'Členský příspěvek – podzim',
  typeName: 'Členský příspěvek',
  due: new Date(2026, 10, 30),
};

describe('qrPaymentText', () => {
  it.each<[string, Partial<QrPaymentInput>, string | null]>([
    [
      'full: hellers kept, diacritics off, a due date ahead',
      {},
      'SPD*1.0*ACC:CZ0520100000002801234578*AM:1250.40*CC:CZK*X-VS:2026010005' +
        '*MSG:Clensky prispevek - podzim*DT:20261130',
    ],
    [
      'minimal: whole crowns, no description (the type), no due date',
      { amount: 1500, description: null, due: null, variableSymbol: '7' },
      'SPD*1.0*ACC:CZ0520100000002801234578*AM:1500.00*CC:CZK*X-VS:7*MSG:Clensky prispevek',
    ],
    [
      'an account with a prefix; a blank description gives the type',
      { iban: WITH_PREFIX, description: '  ', due: null },
      'SPD*1.0*ACC:CZ6508000000192000145399*AM:1250.40*CC:CZK*X-VS:2026010005*MSG:Clensky prispevek',
    ],
    ['an IBAN whose check digits fail', { iban: 'CZ6608000000192000145399' }, null],
    ['no IBAN', { iban: null }, null],
    ['no symbol', { variableSymbol: null }, null],
    ['a symbol that is not 1 to 10 digits', { variableSymbol: '12345678901' }, null],
    ['a zero amount', { amount: 0 }, null],
    ['half a heller rounds to nothing', { amount: 0.004 }, null],
    ['10 000 000 Kč is beyond what the amount field holds', { amount: 10_000_000 }, null],
    [
      'the largest amount it holds',
      { amount: 9_999_999.99, due: null, description: 'x' },
      'SPD*1.0*ACC:CZ0520100000002801234578*AM:9999999.99*CC:CZK*X-VS:2026010005*MSG:x',
    ],
    [
      '"*" in the description is escaped and cannot end the field',
      { description: 'Dres *domácí* č. 7', due: null },
      'SPD*1.0*ACC:CZ0520100000002801234578*AM:1250.40*CC:CZK*X-VS:2026010005' +
        '*MSG:Dres %2Adomaci%2A c. 7',
    ],
    [
      'a past due date is left out; today stays',
      { due: new Date(2026, 9, 14) },
      'SPD*1.0*ACC:CZ0520100000002801234578*AM:1250.40*CC:CZK*X-VS:2026010005' +
        '*MSG:Clensky prispevek - podzim',
    ],
    [
      'a due date of today is kept',
      { due: new Date(2026, 9, 15), description: 'x' },
      'SPD*1.0*ACC:CZ0520100000002801234578*AM:1250.40*CC:CZK*X-VS:2026010005*MSG:x*DT:20261015',
    ],
  ])('%s', (_case, change, expected) => {
    expect(qrPaymentText({ ...base, ...change }, TODAY)).toBe(expected);
  });

  it('cuts the message at 60 characters, never through an escaped "*"', () => {
    // The 58 letters leave room for 2 characters, but the escaped "*" needs 3. The message stops
    // there, and the "b" that would still fit is not added either.
    const long = qrPaymentText({ ...base, description: `${'a'.repeat(58)}*b` }, TODAY)!;
    expect(long).toContain(`*MSG:${'a'.repeat(58)}*DT:`);
    const plain = qrPaymentText({ ...base, description: 'Příspěvek '.repeat(10) }, TODAY)!;
    // Captures up to the next "*", which is the field's end because a "*" inside a value is
    // escaped.
    const msg = /\*MSG:([^*]*)/.exec(plain)![1];
    // Each repeat is 10 characters, so six fill the 60; trimming the final space leaves 59.
    expect(msg).toBe('Prispevek '.repeat(6).trim());
  });
});
