// The parts of zod the records use, named one by one: the bundler can then leave the rest of
// the library (its other schemas, the message locales, the JSON schema output) out of the app.
export {
  array,
  int,
  nullish,
  number,
  object,
  optional,
  pipe,
  record,
  refine,
  regex,
  safeParse,
  string,
  transform,
  trim,
  union,
  unknown,
} from 'zod/mini';
export type { output, ZodMiniObject, ZodMiniType } from 'zod/mini';
