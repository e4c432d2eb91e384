import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import type { Settings } from '../settings.js';

export interface PushMessage {
  token: string;
  title: string;
  body: string;
}

/** What became of one send: devices reached, devices not reached, tokens the service no longer knows. */
export interface PushOutcome {
  delivered: number;
  failed: number;
  /** Tokens of devices that are gone for good; they are worth removing. */
  unregistered: string[];
}

/**
 * Delivers messages to devices. A device that refuses counts as failed and the others still
 * get theirs; only a failure of the whole service (before anything went out) throws PushError.
 */
export interface PushSender {
  deliver(messages: PushMessage[]): Promise<PushOutcome>;
}

/** The push service could not be reached or refused the request as a whole. */
export class PushError extends Error {}

/** Keeps what would be pushed in the outbox table: the demo and the tests have no push service. */
export function recordingSender(db: Database, now: () => Date): PushSender {
  const insert = db.prepare(
    'INSERT INTO push_outbox (token, title, body, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    async deliver(messages) {
      const at = now().toISOString();
      db.transaction(() => {
        for (const m of messages) insert.run(m.token, m.title, m.body, at);
      })();
      return { delivered: messages.length, failed: 0, unregistered: [] };
    },
  };
}

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const DEFAULT_SEND_BASE = 'https://fcm.googleapis.com';
const PARALLEL = 10;

function readAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // The file's content is a secret: never repeat it in a message.
    throw new Error(`push credentials: cannot read a JSON file at ${file}`);
  }
  const a = parsed as Partial<ServiceAccount>;
  if (
    typeof a.project_id !== 'string' ||
    typeof a.client_email !== 'string' ||
    typeof a.private_key !== 'string'
  ) {
    throw new Error('push credentials: project_id, client_email or private_key is missing');
  }
  return a as ServiceAccount;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

type DeviceResult = 'delivered' | 'failed' | 'unregistered';

/** The service's word that a token is gone for good: 404 whose error names UNREGISTERED. */
function isUnregistered(status: number, body: unknown): boolean {
  if (status !== 404 || typeof body !== 'object' || body === null) return false;
  const error = (body as { error?: { status?: unknown; details?: unknown } }).error;
  if (!error) return false;
  if (error.status === 'UNREGISTERED') return true;
  return (
    Array.isArray(error.details) &&
    error.details.some(
      (d: unknown) =>
        typeof d === 'object' &&
        d !== null &&
        (d as { errorCode?: unknown }).errorCode === 'UNREGISTERED',
    )
  );
}

/**
 * Firebase Cloud Messaging, HTTP v1: a service account's signed assertion is exchanged for
 * an access token, then one send request per device token. `endpoint`, when given, takes the
 * place of both of the service's addresses (token exchange at "/token", sends under "/v1").
 */
export function fcmSender(
  credentialsFile: string,
  timeoutMs: number,
  endpoint?: string,
): PushSender {
  const account = readAccount(credentialsFile);
  const tokenUri = endpoint ? `${endpoint}/token` : (account.token_uri ?? DEFAULT_TOKEN_URI);
  const sendUrl = `${endpoint ?? DEFAULT_SEND_BASE}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  let cached: { token: string; expiresAt: number } | undefined;

  const request = async (url: string, init: RequestInit): Promise<Response> => {
    try {
      return await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch {
      throw new PushError('Služba push notifikací není dostupná');
    }
  };

  const accessToken = async (): Promise<string> => {
    if (cached && cached.expiresAt - 60_000 > Date.now()) return cached.token;
    const issued = Math.floor(Date.now() / 1000);
    const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(
      JSON.stringify({
        iss: account.client_email,
        scope: SCOPE,
        aud: tokenUri,
        iat: issued,
        exp: issued + 3600,
      }),
    )}`;
    const signature = createSign('RSA-SHA256').update(unsigned).sign(account.private_key);
    const res = await request(tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${base64url(signature)}`,
      }),
    });
    const body = (await res.json().catch(() => ({}))) as {
      access_token?: string;
      expires_in?: number;
    };
    if (!res.ok || typeof body.access_token !== 'string') {
      throw new PushError(`Služba push notifikací odmítla přihlášení (HTTP ${res.status})`);
    }
    cached = { token: body.access_token, expiresAt: Date.now() + (body.expires_in ?? 3600) * 1000 };
    return cached.token;
  };

  // Never throws: once the first device may have its message, a send must run to the end.
  const sendOne = async (token: string, m: PushMessage): Promise<DeviceResult> => {
    try {
      const res = await request(sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: { token: m.token, notification: { title: m.title, body: m.body } },
        }),
      });
      const body: unknown = await res.json().catch(() => null);
      if (res.ok) return 'delivered';
      // A refused access token: the next send exchanges a new one.
      if (res.status === 401 && cached?.token === token) cached = undefined;
      return isUnregistered(res.status, body) ? 'unregistered' : 'failed';
    } catch {
      return 'failed';
    }
  };

  return {
    async deliver(messages) {
      const outcome: PushOutcome = { delivered: 0, failed: 0, unregistered: [] };
      if (messages.length === 0) return outcome;
      const token = await accessToken();
      for (let i = 0; i < messages.length; i += PARALLEL) {
        const batch = messages.slice(i, i + PARALLEL);
        const results = await Promise.all(batch.map((m) => sendOne(token, m)));
        results.forEach((result, j) => {
          if (result === 'delivered') outcome.delivered++;
          else outcome.failed++;
          if (result === 'unregistered') outcome.unregistered.push((batch[j] as PushMessage).token);
        });
      }
      return outcome;
    },
  };
}

/** The delivery the settings ask for: Firebase Cloud Messaging, or the outbox table. */
export function senderFromSettings(settings: Settings, db: Database, now: () => Date): PushSender {
  if (settings.pushService !== 'fcm') return recordingSender(db, now);
  if (!settings.pushCredentialsFile)
    throw new Error('push service "fcm" needs the push credentials file setting');
  return fcmSender(settings.pushCredentialsFile, settings.pushTimeoutMs, settings.pushEndpoint);
}
