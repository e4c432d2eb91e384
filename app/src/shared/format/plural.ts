/** The three Czech forms a count picks from: 1 hráč, 2 hráči, 5 hráčů. */
export type PluralForms = { one: string; few: string; other: string };

/**
 * The Czech form for a count: one for 1, few for 2–4, other for 0, 5 and more. A negative count
 * takes the form of its size; a fraction or a count that is not finite takes other. Written out
 * because Hermes has no `Intl.PluralRules`.
 */
export function pluralForm(count: number, forms: PluralForms): string {
  if (!Number.isInteger(count)) return forms.other;
  const size = Math.abs(count);
  if (size === 1) return forms.one;
  if (size >= 2 && size <= 4) return forms.few;
  return forms.other;
}

/** The count, a space and its form: plural(3, hráč) → "3 hráči". */
export function plural(count: number, forms: PluralForms): string {
  return `${count} ${pluralForm(count, forms)}`;
}
