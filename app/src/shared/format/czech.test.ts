/*
 * Pins down the Czech texts for dates and crown amounts: two-letter weekdays, the case a month's
 * name stands in, unreadable dates passed through, and rounding to whole crowns. Dates are built
 * from local parts, so the expected texts do not depend on the machine's time zone.
 */
import {
  formatAmount,
  formatDate,
  formatDateText,
  formatGroupedAmount,
  formatMonthHeader,
} from './czech';

describe('formatDate', () => {
  it('abbreviates weekdays the Czech way for a whole week', () => {
    // 2025-03-02 is a Sunday.
    const week = Array.from({ length: 7 }, (_, i) => new Date(2025, 2, 2 + i));
    // Sunday comes first because date-fns numbers weekdays from 0 for Sunday, the order of the
    // abbreviation table.
    expect(week.map((d) => formatDate(d, 'EEE'))).toEqual([
      'ne',
      'po',
      'út',
      'st',
      'čt',
      'pá',
      'so',
    ]);
  });

  // Months count from 0, so 2 is March. The full weekday comes from the date-fns locale, the short
  // one from the replaced table.
  it.each([
    [new Date(2025, 2, 1), 'MMMM yyyy', 'března 2025'],
    [new Date(2025, 2, 4, 18, 5), 'EEEE d. MMMM yyyy', 'úterý 4. března 2025'],
    [new Date(2025, 2, 4, 18, 5), 'EEE d. M.', 'út 4. 3.'],
    [new Date(2025, 11, 24, 9, 7), 'd. M. yyyy HH:mm', '24. 12. 2025 09:07'],
    [new Date(2025, 6, 1), 'MMM', 'čvc'],
  ])('%s as "%s" → "%s"', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});

describe('formatMonthHeader', () => {
  it('names the month in the nominative, while a day keeps the genitive', () => {
    const months = Array.from({ length: 12 }, (_, i) => formatMonthHeader(new Date(2026, i, 21)));
    expect(months).toEqual([
      'leden 2026',
      'únor 2026',
      'březen 2026',
      'duben 2026',
      'květen 2026',
      'červen 2026',
      'červenec 2026',
      'srpen 2026',
      'září 2026',
      'říjen 2026',
      'listopad 2026',
      'prosinec 2026',
    ]);
    expect(formatDate(new Date(2026, 10, 21), 'd. MMMM')).toBe('21. listopadu');
  });
});

describe('formatDateText', () => {
  it.each([
    ['1994-05-17', '17. 5. 1994'],
    ['2025-03-01T18:30:00', '1. 3. 2025'],
    // What does not read is shown as received.
    ['17.5.1994', '17.5.1994'],
    ['', ''],
  ])('%p → %p', (text, shown) => {
    expect(formatDateText(text, 'd. M. yyyy')).toBe(shown);
  });
});

describe('amounts', () => {
  // -0.4 rounds to -0, which a template string prints as "0".
  it.each([
    [1500.5, '1501 Kč'],
    [1500.4, '1500 Kč'],
    [0, '0 Kč'],
    [-0.4, '0 Kč'],
    [123456, '123456 Kč'],
  ])('formatAmount(%p) → %p', (amount, expected) => {
    expect(formatAmount(amount)).toBe(expected);
  });

  // The escapes make the no-break space visible, since an ordinary space would look the same in a
  // failure. Here -0 has to be turned into 0 before `Intl` formats it.
  it.each([
    [999, '999 Kč'],
    [1500.5, '1\u00A0501 Kč'],
    [1234567, '1\u00A0234\u00A0567 Kč'],
    [-2500, '-2\u00A0500 Kč'],
    [-0.4, '0 Kč'],
  ])('formatGroupedAmount(%p) → %j', (amount, expected) => {
    expect(formatGroupedAmount(amount)).toBe(expected);
  });
});
