import * as z from '@/data/models/zod';

import type { JsonObject } from '@/core/api/api-service';
import { parseRecord } from '@/data/models/parse';

// Readers of the answer envelope shared by the repositories: the payload lies under "data".

const listAnswerSchema = z.object({ data: z.nullish(z.array(z.unknown())) });

/** "data" as a list of records; absent or null is an empty list, a bad element fails it all. */
export function readDataList<T>(answer: JsonObject, parse: (json: unknown) => T): T[] {
  const { data } = parseRecord(listAnswerSchema, answer, 'odpověď serveru');
  return (data ?? []).map(parse);
}

/** "data" as one record; it must be there. */
export function readData<T>(answer: JsonObject, parse: (json: unknown) => T): T {
  return parse(answer.data);
}

const createdSchema = z.object({ data: z.object({ id: z.number() }) });

/** "data"."id" of a create call: the new record's id. */
export function readCreatedId(answer: JsonObject): number {
  return Math.trunc(parseRecord(createdSchema, answer, 'odpověď serveru').data.id);
}

/** Puts `value` under `key` only when it is given and, for texts, not empty. */
export function putIfPresent(body: JsonObject, key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (typeof value === 'string' && value === '') return;
  body[key] = value;
}

const itemsSchema = z.object({ items: z.nullish(z.array(z.unknown())) });

/** "data" is either {"items": [...]} or the list itself; anything else is an empty list. */
export function reportItems(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  const wrapped = itemsSchema.safeParse(data);
  return wrapped.success ? (wrapped.data.items ?? []) : [];
}
