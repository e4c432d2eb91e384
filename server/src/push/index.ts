import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Database } from 'better-sqlite3';

export interface PushMessage {
  token: string;
  title: string;
  body: string;
}

/** Delivers messages to devices; answers how many the service accepted. */
export interface PushSender {
  deliver(messages: PushMessage[]): Promise<number>;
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
      return messages.length;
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

/**
 * Firebase Cloud Messaging, HTTP v1: a service account's signed assertion is exchanged for
 * an access token, then one send request per device token.
 */
export function fcmSender(credentialsFile: string, timeoutMs: number): PushSender {
  const account = readAccount(credentialsFile);
  const endpoint = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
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
    const tokenUri = account.token_uri ?? DEFAULT_TOKEN_URI;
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

  const sendOne = async (token: string, m: PushMessage): Promise<boolean> => {
    const res = await request(endpoint, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: { token: m.token, notification: { title: m.title, body: m.body } },
      }),
    });
    if (res.ok) return true;
    // A device that is gone or a token the service does not know: that device is not reached.
    if (res.status === 400 || res.status === 404) return false;
    throw new PushError(`Služba push notifikací odmítla zprávu (HTTP ${res.status})`);
  };

  return {
    async deliver(messages) {
      if (messages.length === 0) return 0;
      const token = await accessToken();
      let delivered = 0;
      for (let i = 0; i < messages.length; i += PARALLEL) {
        const batch = messages.slice(i, i + PARALLEL);
        const results = await Promise.all(batch.map((m) => sendOne(token, m)));
        delivered += results.filter(Boolean).length;
      }
      return delivered;
    },
  };
}
