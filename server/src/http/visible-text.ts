import type { z } from 'zod';

/**
 * Control characters, bidirectional overrides and isolates, zero-width and other format
 * characters, lone surrogates and line separators: invisible or reordering in a name, so one
 * member could pass for another ("admin\u200b", a name that reads backwards).
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

export const HIDDEN_CHARACTERS = 'nesmí obsahovat řídicí, neviditelné ani směrové znaky';

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** Refuses a text that carries characters a reader cannot see. */
export function visibleText<S extends z.ZodType<string>>(schema: S) {
  return schema.refine((v) => !HIDDEN.test(v), { message: HIDDEN_CHARACTERS });
}
