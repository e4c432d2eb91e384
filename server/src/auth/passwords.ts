import { randomBytes } from 'node:crypto';
import { parseOptions } from '@node-rs/argon2';
import type { Settings } from '../settings.js';
import { hashPool } from './hash-pool.js';

/** Argon2id cost of new hashes; one lane always. */
export interface HashCost {
  memoryKib: number;
  timeCost: number;
}

/** OWASP's minimum for Argon2id, the default of the server's settings. */
export const DEFAULT_HASH_COST: HashCost = { memoryKib: 19_456, timeCost: 2 };

export function hashCostOf(settings: Pick<Settings, 'hashMemoryKib' | 'hashTimeCost'>): HashCost {
  return { memoryKib: settings.hashMemoryKib, timeCost: settings.hashTimeCost };
}

// Limits on what a stored hash may ask for, so a damaged row cannot take the server's memory.
const MAX_MEMORY_KIB = 1_048_576;
const MAX_TIME_COST = 20;
const MAX_SCRYPT_N = 1 << 20;

const ARGON2ID = /^\$argon2id\$v=19\$m=\d+,t=\d+,p=\d+\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/;

function argon2Options(stored: string) {
  if (!ARGON2ID.test(stored)) return undefined;
  try {
    return parseOptions(stored);
  } catch {
    return undefined;
  }
}

/** Earlier versions stored "scrypt$N$r$p$salt$key" with base64url parts. */
function scryptParts(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const [salt, expected] = parts.slice(4) as [string, string];
  if (
    ![N, r, p].every(Number.isSafeInteger) ||
    N < 2 ||
    N > MAX_SCRYPT_N ||
    (N & (N - 1)) !== 0 ||
    r < 1 ||
    r > 32 ||
    p < 1 ||
    p > 16 ||
    salt === '' ||
    expected === ''
  ) {
    return undefined;
  }
  return { N, r, p, salt, expected };
}

/** Whether the stored text is a hash this server can check a password against. */
export function isPasswordHash(stored: string): boolean {
  const argon2 = argon2Options(stored);
  if (argon2) {
    return argon2.memoryCost <= MAX_MEMORY_KIB && argon2.timeCost <= MAX_TIME_COST;
  }
  return scryptParts(stored) !== undefined;
}

/** An Argon2id hash in the usual "$argon2id$v=19$m=…,t=…,p=1$salt$hash" form. */
export function hashPassword(
  password: string,
  cost: HashCost = DEFAULT_HASH_COST,
): Promise<string> {
  return hashPool.run({ op: 'hash', password: password.normalize('NFC'), ...cost });
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (!isPasswordHash(stored)) return false;
  const normalised = password.normalize('NFC');
  const scrypt = scryptParts(stored);
  if (scrypt) return hashPool.run({ op: 'scrypt', password: normalised, ...scrypt });
  return hashPool.run({ op: 'verify', stored, password: normalised });
}

/** A hash of an older kind or of another cost than the current one: replaced at the next sign-in. */
export function needsRehash(stored: string, cost: HashCost): boolean {
  const argon2 = argon2Options(stored);
  return (
    !argon2 ||
    argon2.memoryCost !== cost.memoryKib ||
    argon2.timeCost !== cost.timeCost ||
    argon2.parallelism !== 1
  );
}

const dummies = new Map<string, Promise<string>>();

/** A hash of a random password at the given cost: unknown accounts are checked against it. */
export function dummyHash(cost: HashCost): Promise<string> {
  const key = `${cost.memoryKib}:${cost.timeCost}`;
  let hash = dummies.get(key);
  if (!hash) {
    hash = hashPassword(randomBytes(12).toString('hex'), cost);
    dummies.set(key, hash);
    hash.catch(() => dummies.delete(key));
  }
  return hash;
}
