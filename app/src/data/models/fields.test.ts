/*
 * Checks the shared field readers through tables of input and expected output. The schema readers
 * run inside a one-key object by way of `read`, which turns a refusal into a marker value, so
 * successes and failures fit in the same table. `readWholeNumber` and `parseIsoDate` are plain
 * functions and are called directly.
 */
import * as z from './zod';

import {
  flag,
  integer,
  list,
  optionalInteger,
  optionalText,
  optionalTruncatedNumber,
  parseIsoDate,
  readWholeNumber,
  text,
  truncatedNumber,
} from './fields';

/**
 * Symbols cannot be mistaken for a value a reader returns or for an input from JSON, unlike null
 * or "", which are real cases here.
 */
const FAILS = Symbol('fails');
const MISSING = Symbol('missing');

// Each reader as the value of a key, so that a missing key is tested as the server sends it.
function read(reader: z.ZodMiniType, value: unknown): unknown {
  // MISSING becomes an object without the key, which is not the same input as a key holding null:
  // `integer` must refuse both, `text` must turn both into "".
  const schema = z.object({ key: reader });
  const result = schema.safeParse(value === MISSING ? {} : { key: value });
  return result.success ? (result.data as { key: unknown }).key : FAILS;
}

describe('field readers', () => {
  // Each row passes the function that makes the reader, and the test calls it; `list` needs an
  // item reader, so it is wrapped. Truncation goes towards zero: -3.7 gives -3, where rounding
  // down would give -4.
  it.each<[string, () => z.ZodMiniType, unknown, unknown]>([
    ['text', text, 'Novák', 'Novák'],
    ['text', text, MISSING, ''],
    ['text', text, null, ''],
    ['text', text, 5, FAILS],
    ['optionalText', optionalText, 'x', 'x'],
    ['optionalText', optionalText, MISSING, null],
    ['optionalText', optionalText, null, null],
    ['optionalText', optionalText, false, FAILS],
    ['integer', integer, 5, 5],
    ['integer', integer, -3, -3],
    ['integer', integer, '5', FAILS],
    ['integer', integer, 5.5, FAILS],
    ['integer', integer, null, FAILS],
    ['integer', integer, MISSING, FAILS],
    ['optionalInteger', optionalInteger, 7, 7],
    ['optionalInteger', optionalInteger, MISSING, null],
    ['optionalInteger', optionalInteger, null, null],
    ['optionalInteger', optionalInteger, '7', FAILS],
    ['optionalInteger', optionalInteger, 7.2, FAILS],
    ['truncatedNumber', truncatedNumber, 3.0, 3],
    ['truncatedNumber', truncatedNumber, 3.7, 3],
    ['truncatedNumber', truncatedNumber, -3.7, -3],
    ['truncatedNumber', truncatedNumber, '3', FAILS],
    ['truncatedNumber', truncatedNumber, MISSING, FAILS],
    ['optionalTruncatedNumber', optionalTruncatedNumber, 2.9, 2],
    ['optionalTruncatedNumber', optionalTruncatedNumber, null, null],
    ['flag', flag, 1, true],
    ['flag', flag, true, true],
    ['flag', flag, 0, false],
    ['flag', flag, false, false],
    ['flag', flag, '1', false],
    ['flag', flag, 'true', false],
    ['flag', flag, 2, false],
    ['flag', flag, null, false],
    ['flag', flag, MISSING, false],
    ['list', () => list(z.int()), [1, 2], [1, 2]],
    ['list', () => list(z.int()), MISSING, []],
    ['list', () => list(z.int()), null, []],
    ['list', () => list(z.int()), [1, 'x'], FAILS],
    ['list', () => list(z.int()), { 0: 1 }, FAILS],
  ])('%s reads %p', (_, reader, value, expected) => {
    expect(read(reader(), value)).toEqual(expected);
  });
});

describe('readWholeNumber', () => {
  // `Number` alone would accept several of the refused texts: '4e2' as 400, '0x10' as 16 and '' as
  // 0. The last row has only digits but lies beyond the safe integer range.
  it.each<[string, number | null]>([
    ['42', 42],
    ['  42 ', 42],
    ['+7', 7],
    ['-15', -15],
    ['007', 7],
    ['-0', 0],
    ['42x', null],
    ['4.2', null],
    ['4e2', null],
    ['0x10', null],
    ['1 000', null],
    ['', null],
    ['   ', null],
    ['-', null],
    ['99999999999999999999', null],
  ])('%p → %p', (input, expected) => {
    // `toBe` tells -0 from 0, so the '-0' row fails unless the sign of zero is dropped.
    expect(readWholeNumber(input)).toBe(expected);
  });
});

describe('parseIsoDate', () => {
  // The expected numbers are arguments for `new Date`, whose months count from 0: March is 2 and
  // October is 9.
  it.each<[string | null | undefined, [number, number, number, number, number] | null]>([
    ['2025-03-01', [2025, 2, 1, 0, 0]],
    ['2025-03-30T18:30:00', [2025, 2, 30, 18, 30]],
    ['2025-03-30 18:30:00', [2025, 2, 30, 18, 30]],
    ['  2025-10-05 02:30  ', [2025, 9, 5, 2, 30]],
    ['2025-02-30', null],
    ['2025-03-01T25:00', null],
    ['zítra', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j', (text, expected) => {
    const date = parseIsoDate(text);
    if (expected === null) {
      expect(date).toBeNull();
    } else {
      const [y, m, d, h, min] = expected;
      // Both sides are local times, so the comparison holds in whatever time zone the tests run.
      expect(date?.getTime()).toBe(new Date(y, m, d, h, min).getTime());
    }
  });

  // Comparing in UTC shows that "Z" was honoured; read as local time, 12:00 would shift on a
  // machine outside UTC.
  it('keeps an explicit offset', () => {
    expect(parseIsoDate('2025-03-01T12:00:00Z')?.toISOString()).toBe('2025-03-01T12:00:00.000Z');
  });
});
