/*
 * Turns failures into `HttpError`s that carry a status and a Czech text. `parseInput` checks the
 * input's outer shape, runs the schema and, on failure, has `zodMessage` join the described issues
 * into a single 422. The descriptions need the input as well as the issues, because an issue alone
 * does not tell an absent field from one of the wrong type.
 */
import { z } from 'zod';

export const MESSAGES = {
  unauthenticated: 'Neplatné nebo expirované přihlášení',
  forbidden: 'Nemáte oprávnění k této akci',
  notFound: 'Záznam nenalezen',
  routeNotFound: 'Cesta nenalezena',
  invalidJson: 'Neplatná data: tělo požadavku není platný JSON',
  notAnObject: 'Neplatná data: tělo požadavku musí být objekt JSON',
  tooLarge: 'Požadavek je příliš velký',
  unsupportedMediaType: 'Nepodporovaný typ obsahu požadavku',
  badRequest: 'Neplatný požadavek',
  badUrl: 'Neplatná adresa požadavku',
  urlTooLong: 'Adresa požadavku je příliš dlouhá',
  server: 'Chyba serveru',
} as const;

/** A failure with a status and a Czech message for the user. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const notFound = (message: string = MESSAGES.notFound) => new HttpError(404, message);
export const forbidden = (message: string = MESSAGES.forbidden) => new HttpError(403, message);
export const unprocessable = (message: string) => new HttpError(422, message);

const TYPE_NAMES: Record<string, string> = {
  string: 'text',
  number: 'číslo',
  int: 'celé číslo',
  boolean: 'logická hodnota',
  object: 'objekt',
  array: 'seznam',
  date: 'datum',
};

function fieldName(path: readonly PropertyKey[]): string {
  // Indexes get brackets and then lose the dot before them: ['items', 0, 'name'] joins to
  // "items.[0].name" and ends as "items[0].name". An empty path gives an empty string, which
  // `describeIssue` reads as the whole body.
  return path
    .map((p) => (typeof p === 'number' ? `[${p}]` : String(p)))
    .join('.')
    .replace(/\.\[/g, '[');
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    // A path that runs through null or a primitive counts as absent instead of throwing.
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

function describeIssue(issue: z.core.$ZodIssue, input: unknown): string {
  const field = fieldName(issue.path);
  const subject = field === '' ? 'tělo požadavku' : `pole ${field}`;
  switch (issue.code) {
    case 'invalid_type': {
      // Zod reports a missing field as `invalid_type` too. Looking the value up separates the two:
      // undefined is called required, while null or a number in a text field gets the type
      // message.
      if (valueAt(input, issue.path) === undefined) return `${subject} je povinné`;
      const expected = TYPE_NAMES[issue.expected] ?? issue.expected;
      return `${subject} musí být ${expected}`;
    }
    case 'too_small':
      if (issue.origin === 'string') {
        // A minimum of 1 reads as "must not be empty"; a minimum of 3 names the 3 characters.
        return Number(issue.minimum) <= 1
          ? `${subject} nesmí být prázdné`
          : `${subject} musí mít alespoň ${issue.minimum} znaků`;
      }
      if (issue.origin === 'array') return `${subject} musí mít alespoň ${issue.minimum} položek`;
      return `${subject} musí být nejméně ${issue.minimum}`;
    case 'too_big':
      if (issue.origin === 'string') return `${subject} smí mít nejvýše ${issue.maximum} znaků`;
      if (issue.origin === 'array') return `${subject} smí mít nejvýše ${issue.maximum} položek`;
      return `${subject} smí být nejvýše ${issue.maximum}`;
    case 'invalid_value':
      return `${subject} má nepovolenou hodnotu (povoleno: ${issue.values.map(String).join(', ')})`;
    case 'invalid_format':
      return `${subject} nemá správný formát`;
    case 'unrecognized_keys':
      // The path of this issue points at the object holding the extra keys, so the names come from
      // `keys`.
      return `neznámé pole ${issue.keys.join(', ')}`;
    case 'not_multiple_of':
      return `${subject} musí být násobkem ${issue.divisor}`;
    default:
      // Custom refinements carry their own Czech message.
      return issue.message ? `${subject}: ${issue.message}` : `${subject} je neplatné`;
  }
}

/** "Neplatná data: pole username je povinné; pole password musí být text". */
export function zodMessage(error: z.ZodError, input: unknown): string {
  // The set drops repeated sentences and keeps the order in which they first appeared.
  const parts = [...new Set(error.issues.map((issue) => describeIssue(issue, input)))];
  return `Neplatná data: ${parts.join('; ')}`;
}

/** Parses a body or query with a schema; a body that was not sent counts as an empty object. */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  // Only undefined becomes an empty object, so that the schema can name each required field; null,
  // arrays and primitives are refused below.
  const value = input === undefined ? {} : input;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw unprocessable(MESSAGES.notAnObject);
  // `safeParse` is synchronous, so a schema with async refinements would throw here.
  const result = schema.safeParse(value);
  if (!result.success) throw unprocessable(zodMessage(result.error, value));
  // The parsed output, not the input: defaults and transforms are already applied.
  return result.data;
}
