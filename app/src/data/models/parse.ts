import * as z from './zod';
import type { $ZodError, $ZodType, output } from 'zod/v4/core';

/**
 * A server answer that does not fit the record the app reads. Its text form is short and
 * Czech, naming the record and the first field that failed, because it is shown to users
 * ("Neplatná data ze serveru: zápas, pole date").
 */
export class RecordParseError extends Error {
  override readonly name = 'RecordParseError';
  /** The record's Czech name ("zápas"). */
  readonly record: string;
  /** The failing field's path ("date", "items.3.file_path"); "" when the value itself is wrong. */
  readonly field: string;

  constructor(record: string, field: string) {
    const text = field === '' ? record : `${record}, pole ${field}`;
    super(`Neplatná data ze serveru: ${text}`);
    this.record = record;
    this.field = field;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

function fieldOf(error: $ZodError): string {
  const issue = error.issues[0];
  return issue ? issue.path.map(String).join('.') : '';
}

/** Parses `json` with `schema`; a mismatch becomes a `RecordParseError` for `record`. */
export function parseRecord<S extends $ZodType>(
  schema: S,
  json: unknown,
  record: string,
): output<S> {
  const result = z.safeParse(schema, json);
  if (!result.success) throw new RecordParseError(record, fieldOf(result.error));
  return result.data;
}

/** Labels of codes; a code we do not know is its own label (also "constructor" and the like). */
export function labelOf(labels: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(labels, code) ? labels[code] : code;
}
