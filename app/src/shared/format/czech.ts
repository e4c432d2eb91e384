import { format } from 'date-fns';
import type { Day, Locale } from 'date-fns';
import { cs } from 'date-fns/locale/cs';

import { parseIsoDate } from '@/data/models/fields';

// date-fns abbreviates Czech weekdays as "úte", "stř"…; Czech usage is the two-letter form.
const weekdayAbbreviations = ['ne', 'po', 'út', 'st', 'čt', 'pá', 'so'];

const csLocalize = cs.localize;

export const czechLocale: Locale = {
  ...cs,
  localize: {
    ...csLocalize,
    day: (day: Day, options) =>
      options?.width === 'abbreviated' ? weekdayAbbreviations[day] : csLocalize.day(day, options),
  },
};

/** Formats with a Unicode date pattern ("d. M. yyyy", "EEE d. M.", "MMMM yyyy"…) in Czech. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: czechLocale });
}

/**
 * A month standing alone as a group's header, in the nominative ("listopad 2026"); "MMMM" gives
 * the genitive that belongs after a day ("21. listopadu").
 */
export function formatMonthHeader(date: Date): string {
  return formatDate(date, 'LLLL yyyy');
}

/** A date text in `pattern`, or the text as received when it is not ISO 8601. */
export function formatDateText(text: string, pattern: string): string {
  const date = parseIsoDate(text);
  return date === null ? text : formatDate(date, pattern);
}

/** Whole crowns: 1500.5 → "1501 Kč". */
export function formatAmount(amount: number): string {
  return `${Math.round(amount)} Kč`;
}

const groupedFormat = new Intl.NumberFormat('cs-CZ', {
  maximumFractionDigits: 0,
  useGrouping: true,
});

/**
 * Whole crowns with thousands grouped by no-break spaces: 1234567 → "1 234 567 Kč". Engines differ
 * in which space they group with, so any of them becomes the no-break space.
 */
export function formatGroupedAmount(amount: number): string {
  // `|| 0` turns -0 (from rounding -0.4) into 0, which Intl would print as "-0".
  const text = groupedFormat.format(Math.round(amount) || 0).replace(/[\s\u202F]/g, '\u00A0');
  return `${text} Kč`;
}
