import { z } from 'zod';
import { notFound } from './errors.js';

/** A path id: decimal digits only; anything else names no record. */
export function idParam(value: unknown, message: string): number {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw notFound(message);
  return Number(value);
}

/** A query value read as a whole number: the whole trimmed text is a decimal integer. */
export function wholeNumberQuery(min: number, max: number) {
  return z
    .string()
    .trim()
    .refine((v) => /^[+-]?\d+$/.test(v), { message: 'musí být celé číslo' })
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));
}

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** "yyyy-MM-dd", a real calendar day. */
export const dateText = z
  .string()
  .trim()
  .refine(isCalendarDate, { message: 'očekává se datum ve tvaru RRRR-MM-DD' });

/** "HH:MM:SS" (seconds may be left out), stored with seconds. */
export const timeText = z
  .string()
  .trim()
  .refine((v) => TIME.test(v), { message: 'očekává se čas ve tvaru HH:MM:SS' })
  .transform((v) => (v.length === 5 ? `${v}:00` : v));

/** "yyyy-MM-dd HH:MM:SS"; a "T" between date and time is accepted and stored as a space. */
export const dateTimeText = z
  .string()
  .trim()
  .refine(
    (v) => {
      const [date, time, ...rest] = v.split(/[ T]/);
      return rest.length === 0 && isCalendarDate(date ?? '') && TIME.test(time ?? '');
    },
    { message: 'očekává se datum a čas ve tvaru RRRR-MM-DD HH:MM:SS' },
  )
  .transform((v) => {
    const [date, time] = v.split(/[ T]/) as [string, string];
    return `${date} ${time.length === 5 ? `${time}:00` : time}`;
  });

/** Optional free text: trimmed, and an empty text counts as none. */
export function optionalText(max: number) {
  return z
    .string()
    .trim()
    .max(max)
    .nullable()
    .transform((v) => (v === null || v === '' ? null : v));
}

/** 0 or 1; JSON true and false are taken as 1 and 0. */
export const flag = z.preprocess(
  (v) => (typeof v === 'boolean' ? Number(v) : v),
  z.number().int().min(0).max(1),
);

/** A file under the server's media folder: plain names, no dot segments, an image's extension. */
const MEDIA_IMAGE = /^\/?media\/(?:[\w-][\w.-]*\/)*[\w-][\w.-]*\.(?:jpe?g|png|webp|gif)$/i;
/** A "." or ".." path segment, also percent-encoded: it would step out of where it points. */
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$|[?#])/i;
const UNSAFE_CHARACTER = /[\s\\\p{Cc}]/u;

export const isMediaImagePath = (text: string) => MEDIA_IMAGE.test(text) && !text.includes('..');

function isImageAddress(text: string): boolean {
  if (UNSAFE_CHARACTER.test(text) || DOT_SEGMENT.test(text)) return false;
  if (isMediaImagePath(text)) return true;
  if (!/^https?:\/\//i.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === ''
  );
}

/**
 * An image's address as stored: a path under media/ or an http(s) address; an empty text
 * counts as none. Anything else (javascript:, data:, paths that climb out) is refused.
 */
export function imageAddress(max: number) {
  return optionalText(max).refine((v) => v === null || isImageAddress(v), {
    message: 'očekává se adresa obrázku (http nebo https) nebo cesta media/…',
  });
}
