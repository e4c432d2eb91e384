import { isValid, parseISO } from 'date-fns';

import * as z from './zod';

// Field readers shared by every record. A missing key and null are the same to the server;
// a value of the wrong JSON type fails the whole record.

/** Text; missing or null → "". */
export const text = () =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? ''),
  );

/** Text or absent; missing or null → null. */
export const optionalText = () =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? null),
  );

/** Text that must be present. */
export const requiredText = () => z.string();

/** A JSON integer; a text such as "5" or a fraction such as 5.5 fails. */
export const integer = () => z.int();

/** A JSON integer or absent; missing or null → null. */
export const optionalInteger = () =>
  z.pipe(
    z.nullish(z.int()),
    z.transform((value) => value ?? null),
  );

/** Any JSON number, cut to its whole part (3.7 → 3, -3.7 → -3). */
export const truncatedNumber = () => z.pipe(z.number(), z.transform(Math.trunc));

/** Like `truncatedNumber`; missing or null → null. */
export const optionalTruncatedNumber = () =>
  z.pipe(
    z.nullish(z.number()),
    z.transform((value) => (value === null || value === undefined ? null : Math.trunc(value))),
  );

/** Any JSON number (amounts); missing or null → null. */
export const optionalNumber = () =>
  z.pipe(
    z.nullish(z.number()),
    z.transform((value) => value ?? null),
  );

/** A server flag: true exactly for 1 and true; anything else, missing included, is false. */
export const flag = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value) => value === 1 || value === true),
  );

/** A list of `item`; missing or null → []. */
export const list = <T extends z.ZodMiniType>(item: T) =>
  z.pipe(
    z.nullish(z.array(item)),
    z.transform((value): z.output<T>[] => value ?? []),
  );

/** A JSON object kept as it is (payloads we pass on without reading). */
export const jsonObject = () => z.record(z.string(), z.unknown());

/** The app's flag on the wire: 1 or 0. */
export function flagToJson(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The whole trimmed text read as a decimal integer, else null ("42x", "4.2", "" → null).
 * Numbers beyond the safe integer range are refused rather than rounded.
 */
export function readWholeNumber(textValue: string): number | null {
  const trimmed = textValue.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // "-0" reads as 0
}

/**
 * Reads an ISO 8601 text; a date alone is local midnight and a blank may stand for "T".
 * Null for a missing, blank or invalid text.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const date = parseISO(trimmed.replace(/^(\d{4}-\d{2}-\d{2}) +(?=\d)/, '$1T'));
  return isValid(date) ? date : null;
}
