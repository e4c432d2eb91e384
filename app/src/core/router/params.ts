import { readWholeNumber } from '@/data/models/fields';

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** An integer route parameter; null when it is missing or not a whole number. */
export function intParam(raw: string | string[] | undefined): number | null {
  const text = single(raw);
  return text === undefined ? null : readWholeNumber(text);
}

/** The "teamId" query parameter: 0 when it is missing or not a number. */
export function teamIdFromQuery(raw: string | string[] | undefined): number {
  return intParam(raw) ?? 0;
}
