/**
 * Arguments that do not fit a path (a record, a completion action) wait here under a token
 * that travels in the page's query. They live in memory only: after a reload the page finds
 * nothing and goes back.
 */
const registry = new Map<string, unknown>();
let counter = 0;

export const PAGE_TOKEN_PARAM = 'page';

export function putPageArgs(args: unknown): string {
  counter += 1;
  const token = `${Date.now().toString(36)}-${counter}`;
  registry.set(token, args);
  return token;
}

export function takePageArgs<T>(token: string | undefined): T | null {
  if (!token || !registry.has(token)) return null;
  return registry.get(token) as T;
}

export function releasePageArgs(token: string | undefined): void {
  if (token) registry.delete(token);
}

/** Forgets every waiting argument: records of a member who has signed out. */
export function clearPageArgs(): void {
  registry.clear();
}
