/*
 * Sends notifications through the real API route while a fake push service listens on a local port
 * and plays the remote side. The fake checks the signed token exchange, records the device tokens
 * it is sent and gives each one the outcome a test has chosen. `start` resets that shared fake,
 * builds a new server pointed at it and stores the device tokens, so a test has to call it before
 * setting its own answers. The tests then compare three things: the API's reply, the rows left in
 * the database and what the fake recorded.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { after, before, describe, test } from 'node:test';
import { callers, rowOf, testServer, type Caller, type TestServer } from './helpers.js';

const PROJECT = 'velmora-test';
/**
 * The user id that owns the device tokens and is the target of each send. It relies on the demo
 * data giving hrac id 3, which the seed tests pin down.
 */
const HRAC = 3;
const ACCESS_TOKEN = 'fake-access-token';
/**
 * Sent in the token endpoint's error answers so that a test can prove the text does not reach the
 * API's reply.
 */
const SECRET_DETAIL = 'detail-the-service-keeps-to-itself';

/**
 * 'drop' means the socket is destroyed without an HTTP answer. The token exchange reads just
 * `status`; `error` and `code` shape the error body of a device send.
 */
type Outcome = { status: number; error?: string; code?: string } | 'drop';

/**
 * Without `code` the details list stays empty, which is how a bare 404 NOT_FOUND is told apart
 * from a 404 carrying UNREGISTERED.
 */
const fcmError = (status: number, state: string, code?: string) => ({
  error: {
    code: status,
    message: 'refused',
    status: state,
    details: code
      ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: code }]
      : [],
  },
});

/** The push service's HTTP interface: a token exchange and one send per device. */
class FakePushService {
  app: FastifyInstance = Fastify();
  /**
   * Empty until `start` has run, because the port is not known before the server listens.
   */
  base = '';
  tokenAnswer: Outcome = { status: 200 };
  refuseAccess = false;
  exchanges = 0;
  /**
   * Tokens in order of arrival. Sends that end in an error or a dropped connection are recorded
   * too, but those refused with 401 are not.
   */
  received: string[] = [];
  /**
   * Keyed by device token; a token without an entry is answered with 200.
   */
  outcomes = new Map<string, Outcome>();

  constructor(publicKey: string) {
    // Fastify has no built-in parser for form bodies and would answer the token exchange with 415
    // without this one.
    this.app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    this.app.post('/token', async (request, reply) => {
      // Counted before the answer is chosen, so failed exchanges count as well.
      this.exchanges++;
      const answer = this.tokenAnswer;
      if (answer === 'drop') return request.raw.socket.destroy();
      if (answer.status !== 200)
        return reply
          .code(answer.status)
          .send({ error: 'invalid_grant', error_description: SECRET_DETAIL });
      // The assertion must be the service account's, signed with its key and addressed here.
      const { grant_type, assertion } = request.body as Record<string, string>;
      // The signature covers the first two parts exactly as sent, joined by a dot, so they are
      // verified in encoded form and the claims are decoded afterwards.
      const [header = '', claims = '', signature = ''] = assertion?.split('.') ?? [];
      const signed = verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature, 'base64url'),
      );
      const payload = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<
        string,
        unknown
      >;
      // `this.base` is read on each request, not when the route is registered, since the
      // constructor runs before the port is known.
      if (
        grant_type !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
        !signed ||
        payload.aud !== `${this.base}/token` ||
        payload.iss !== 'push@velmora-test.example'
      )
        return reply.code(400).send({ error: 'invalid_grant' });
      return { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' };
    });
    // The double colon is the router's escape for a literal one, so the path that matches ends in
    // `messages:send`.
    this.app.post<{ Params: { project: string } }>(
      '/v1/projects/:project/messages::send',
      async (request, reply) => {
        // This check comes before the token is recorded, so a refused access token leaves
        // `received` untouched.
        if (this.refuseAccess || request.headers.authorization !== `Bearer ${ACCESS_TOKEN}`)
          return reply.code(401).send(fcmError(401, 'UNAUTHENTICATED'));
        // A throw here becomes a 500 answer from Fastify, so a wrong project surfaces in the test
        // as a failed delivery.
        assert.equal(request.params.project, PROJECT);
        const token = (request.body as { message: { token: string } }).message.token;
        this.received.push(token);
        const outcome = this.outcomes.get(token) ?? { status: 200 };
        if (outcome === 'drop') return request.raw.socket.destroy();
        if (outcome.status === 200)
          return { name: `projects/${PROJECT}/messages/${this.received.length}` };
        return reply
          .code(outcome.status)
          .send(fcmError(outcome.status, outcome.error ?? 'INTERNAL', outcome.code));
      },
    );
  }

  async start() {
    // Port 0 lets the system pick a free port, which can be read back once listening has begun.
    await this.app.listen({ host: '127.0.0.1', port: 0 });
    this.base = `http://127.0.0.1:${(this.app.server.address() as AddressInfo).port}`;
  }
}

describe('sending through the push service', () => {
  let dir: string;
  let credentials: string;
  let publicKey: string;
  let fake: FakePushService;

  before(async () => {
    // One key pair joins the two sides: the private key goes into the credentials file the server
    // reads, the public key to the fake that verifies the signature.
    const keys = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    publicKey = keys.publicKey;
    dir = mkdtempSync(join(tmpdir(), 'rinkora-push-'));
    credentials = join(dir, 'service-account.json');
    writeFileSync(
      credentials,
      JSON.stringify({
        type: 'service_account',
        project_id: PROJECT,
        client_email: 'push@velmora-test.example',
        private_key: keys.privateKey,
      }),
    );
    fake = new FakePushService(publicKey);
    await fake.start();
  });
  after(async () => {
    await fake.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A server of its own (the access token is cached per server), hrac holding `tokens`. */
  const start = async (tokens: string[]) => {
    // The fake outlives each test, so whatever the previous one set or recorded is cleared before
    // the new server can call it.
    fake.tokenAnswer = { status: 200 };
    fake.refuseAccess = false;
    fake.exchanges = 0;
    fake.received = [];
    fake.outcomes.clear();
    const s = await testServer({
      pushService: 'fcm',
      pushCredentialsFile: credentials,
      pushEndpoint: fake.base,
      pushTimeoutMs: 2_000,
    });
    // Clears the user's existing device tokens, so that the counts depend on `tokens` alone.
    s.db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(HRAC);
    const insert = s.db.prepare(
      `INSERT INTO device_tokens (token, platform, user_id, created_at, updated_at)
       VALUES (?, 'android', ?, '2026-10-01T10:00:00.000Z', '2026-10-01T10:00:00.000Z')`,
    );
    for (const token of tokens) insert.run(token, HRAC);
    const { admin } = await callers(s.app, { admin: 'admin' });
    const send = () =>
      admin('POST', '/notifications/send', {
        title: 'Trénink',
        body: 'Začínáme v 17:00',
        target: 'user',
        target_id: HRAC,
      });
    return { s, admin, send };
  };
  const sends = (s: TestServer) =>
    rowOf<{ n: number }>(s.db, 'SELECT COUNT(*) AS n FROM sent_notifications').n;
  const tokensOf = (s: TestServer) =>
    (
      s.db
        .prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY token')
        .all(HRAC) as {
        token: string;
      }[]
    ).map((r) => r.token);
  // Takes the first entry, so it depends on the history route listing the latest send first.
  const newest = async (admin: Caller) =>
    ((await admin('GET', '/notifications/history')).body.data as Record<string, unknown>[])[0];

  // Of the twelve devices four are delivered to, so the reply must be sent 4 and failed 8. Eleven
  // tokens stay: the one removed is the 404 with code UNREGISTERED, while the 404 without a code
  // is kept.
  test('each device counts on its own; only the tokens the service calls gone are removed', async () => {
    // [token, what the service answers for it, delivered, kept]
    const cases: [string, Outcome, boolean, boolean][] = [
      ['device-delivered-01-xxxxxxxxxxxx', { status: 200 }, true, true],
      ['device-delivered-02-xxxxxxxxxxxx', { status: 200 }, true, true],
      ['device-delivered-03-xxxxxxxxxxxx', { status: 200 }, true, true],
      [
        'device-unregistered-xxxxxxxxxxxx',
        { status: 404, error: 'NOT_FOUND', code: 'UNREGISTERED' },
        false,
        false,
      ],
      ['device-not-found-no-code-xxxxxxx', { status: 404, error: 'NOT_FOUND' }, false, true],
      [
        'device-invalid-argument-xxxxxxxx',
        { status: 400, error: 'INVALID_ARGUMENT', code: 'INVALID_ARGUMENT' },
        false,
        true,
      ],
      [
        'device-sender-mismatch-xxxxxxxxx',
        { status: 403, error: 'PERMISSION_DENIED', code: 'SENDER_ID_MISMATCH' },
        false,
        true,
      ],
      [
        'device-quota-xxxxxxxxxxxxxxxxxxx',
        { status: 429, error: 'RESOURCE_EXHAUSTED', code: 'QUOTA_EXCEEDED' },
        false,
        true,
      ],
      [
        'device-internal-xxxxxxxxxxxxxxxx',
        { status: 500, error: 'INTERNAL', code: 'INTERNAL' },
        false,
        true,
      ],
      [
        'device-unavailable-xxxxxxxxxxxxx',
        { status: 503, error: 'UNAVAILABLE', code: 'UNAVAILABLE' },
        false,
        true,
      ],
      ['device-dropped-connection-xxxxxx', 'drop', false, true],
      // Past the first batch of parallel sends.
      ['device-z-delivered-late-xxxxxxxx', { status: 200 }, true, true],
    ];
    const { s, admin, send } = await start(cases.map(([token]) => token));
    // Has to follow `start`, which empties the map.
    for (const [token, outcome] of cases) fake.outcomes.set(token, outcome);
    const before = sends(s);

    const res = await send();
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const delivered = cases.filter(([, , d]) => d).length;
    assert.deepEqual(res.body.data, { sent: delivered, failed: cases.length - delivered });
    assert.equal(res.body.message, `Odesláno na ${delivered} zařízení`);
    // Both sides are sorted because parallel sends may arrive in any order.
    assert.deepEqual([...fake.received].sort(), cases.map(([t]) => t).sort(), 'each device once');
    // Twelve sends share one access token; an exchange per device or per batch would raise this
    // count.
    assert.equal(fake.exchanges, 1);
    assert.deepEqual(
      tokensOf(s),
      cases
        .filter(([, , , kept]) => kept)
        .map(([t]) => t)
        .sort(),
    );
    // One history row per send, however many devices it went to, and its `recipients` holds the 4
    // delivered rather than the 12 tried.
    assert.equal(sends(s), before + 1);
    assert.equal((await newest(admin))?.recipients, delivered);
    await s.app.close();
  });

  // When no access token can be had, no device is tried, so the send is not kept in the history
  // and both device tokens survive.
  test('a failure of the whole service answers 502 and leaves no trace', async () => {
    const cases: [string, Outcome][] = [
      ['the exchange fails', { status: 500 }],
      ['the credentials are refused', { status: 400 }],
      ['the connection drops', 'drop'],
    ];
    for (const [label, answer] of cases) {
      const { s, send } = await start([
        'device-a-xxxxxxxxxxxxxxxxxxxxxx',
        'device-b-xxxxxxxxxxxxxxxxxxxxxx',
      ]);
      // Set after `start`, which puts the answer back to 200.
      fake.tokenAnswer = answer;
      const before = sends(s);
      const res = await send();
      assert.equal(res.status, 502, label);
      assert.equal(res.body.success, false, label);
      assert.match(String(res.body.message), /^Služba push notifikací/, label);
      assert.doesNotMatch(
        JSON.stringify(res.body),
        new RegExp(`${SECRET_DETAIL}|PRIVATE KEY`),
        label,
      );
      assert.equal(sends(s), before, label);
      assert.deepEqual(fake.received, [], label);
      assert.equal(tokensOf(s).length, 2, label);
      await s.app.close();
    }
  });

  // The first send exchanges a token, gets 401 and reports one failure; the second has to exchange
  // again, which makes two. If the refused token stayed cached, the count would remain 1. The
  // second send reaching the device also shows that a 401 does not remove the device token.
  test('an access token the service stops taking is exchanged anew at the next send', async () => {
    const { s, send } = await start(['device-a-xxxxxxxxxxxxxxxxxxxxxx']);
    fake.refuseAccess = true;
    assert.deepEqual((await send()).body.data, { sent: 0, failed: 1 });
    fake.refuseAccess = false;
    assert.deepEqual((await send()).body.data, { sent: 1, failed: 0 });
    assert.equal(fake.exchanges, 2);
    await s.app.close();
  });

  // With no devices there is no reason to fetch an access token, yet the history still gains its
  // row.
  test('a send to nobody asks the service nothing and is kept', async () => {
    const { s, send } = await start([]);
    const before = sends(s);
    assert.deepEqual((await send()).body.data, { sent: 0, failed: 0 });
    assert.equal(fake.exchanges, 0);
    assert.equal(sends(s), before + 1);
    await s.app.close();
  });
});
