/*
 * Registers and removes push tokens through injected requests and compares the device_tokens table
 * after them. The first suite shares one server and follows who owns a token; in the second each
 * test starts its own, since the limit per address and the expiry after 30 days depend on the
 * clock and on earlier registrations.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, json, login, testServer, type TestServer } from './helpers.js';

const URL = '/notifications/device-token';
/**
 * 144 characters, 4 for the prefix and 20 times 7, mixing letters, digits and the punctuation the
 * server has to accept.
 */
const TOKEN = `fcm-${'a1B2_-:'.repeat(20)}`;
const HRAC = 3;
const RODIC = 4;

describe('device tokens', () => {
  let s: TestServer;
  let hrac: string;
  let rodic: string;
  // The payload is unknown so that malformed bodies can be sent too. Without auth no authorization
  // header goes out at all, which differs from sending one that is not valid.
  const send = (method: 'POST' | 'DELETE', payload: unknown, auth?: string) =>
    s.app.inject({
      method,
      url: URL,
      payload: payload as Record<string, unknown>,
      headers: auth === undefined ? {} : bearer(auth),
    });
  const rows = () =>
    s.db.prepare('SELECT token, platform, user_id FROM device_tokens ORDER BY id').all();

  before(async () => {
    s = await testServer();
    // The demo club's own devices would only get in the way of exact rows here.
    s.db.exec('DELETE FROM device_tokens');
    [hrac, rodic] = await Promise.all([login(s.app, 'hrac'), login(s.app, 'rodic')]);
  });
  after(() => s.app.close());

  test('one row per token; only a signed-in registration moves it', async () => {
    // [who registers, platform sent, owner after, platform after]
    const steps: [string | undefined, string, number | null, string][] = [
      [undefined, 'android', null, 'android'],
      // A token of nobody is refreshed by anyone.
      [undefined, 'ios', null, 'ios'],
      [hrac, 'android', HRAC, 'android'],
      // The next member signs in on the same device without hrac's sign-out reaching us.
      [rodic, 'android', RODIC, 'android'],
      // Signed out, or with a session that no longer signs anyone in: rodic keeps the device,
      // so whoever knows the token cannot cut the member off.
      [undefined, 'ios', RODIC, 'android'],
      ['not-a-valid-session-token', 'ios', RODIC, 'android'],
      [hrac, 'android', HRAC, 'android'],
    ];
    // Each step starts from the row the previous one left, so the order of the list is part of the
    // test.
    for (const [auth, platform, owner, storedPlatform] of steps) {
      const res = await send('POST', { token: TOKEN, platform }, auth);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(json(res).success, true);
      // An ignored registration also answers 200 with success, so only the row shows whether it
      // took effect. Comparing the whole table also catches a second row for the same token.
      assert.deepEqual(rows(), [{ token: TOKEN, platform: storedPlatform, user_id: owner }]);
    }
  });

  test('refuses a bad platform, a token of the wrong length and unknown keys', async () => {
    // Each body breaks one rule, and TOKEN with a platform is otherwise accepted. The last case
    // shows that a client cannot name the owner in the body; the owner comes from the session.
    const cases: unknown[] = [
      { token: TOKEN, platform: 'windows' },
      { token: TOKEN },
      { platform: 'android' },
      { token: 'short', platform: 'android' },
      { token: 'x'.repeat(513), platform: 'android' },
      { token: `${TOKEN} with spaces`, platform: 'android' },
      { token: TOKEN, platform: 'android', user_id: RODIC },
    ];
    // Inside this test the name hides the imported before hook.
    const before = rows();
    for (const body of cases) {
      const res = await send('POST', body, hrac);
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.match(String(json(res).message), /^Neplatná data/);
    }
    assert.deepEqual(rows(), before);
  });

  test('DELETE removes the token of the signed-in member only', async () => {
    await send('POST', { token: TOKEN, platform: 'android' }, hrac);
    const other = `${TOKEN}-other`;
    await send('POST', { token: other, platform: 'android' }, rodic);

    // Unlike registering, removing needs a session.
    assert.equal((await send('DELETE', { token: TOKEN })).statusCode, 401);
    // rodic cannot remove hrac's device; the answer says nothing about it.
    assert.equal((await send('DELETE', { token: TOKEN }, rodic)).statusCode, 200);
    assert.equal(rows().length, 2);
    const res = await send('DELETE', { token: TOKEN }, hrac);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(rows(), [{ token: other, platform: 'android', user_id: RODIC }]);
    // Again: nothing left to remove, still fine for a sign-out.
    assert.equal((await send('DELETE', { token: TOKEN }, hrac)).statusCode, 200);
  });
});

describe('device registrations: a limit per address, old ones forgotten', () => {
  // Takes the server as a parameter because each test here has its own, and sets the client
  // address that the limit is counted by.
  const register = (s: TestServer, token: string, remoteAddress: string, auth?: string) =>
    s.app.inject({
      method: 'POST',
      url: URL,
      payload: { token, platform: 'android' },
      remoteAddress,
      headers: auth === undefined ? {} : bearer(auth),
    });
  // Sorted by token, not by insertion, so the expected lists below are in alphabetical order.
  const tokens = (s: TestServer) =>
    (
      s.db.prepare('SELECT token FROM device_tokens ORDER BY token').all() as { token: string }[]
    ).map((r) => r.token);

  test('one address registers a limited number of devices per quarter hour', async () => {
    const s = await testServer({ deviceTokenMaxPerIp: 3 });
    s.db.exec('DELETE FROM device_tokens');
    const hrac = await login(s.app, 'hrac');
    const token = (n: number) => `${TOKEN}-${n}`;
    // Signed in or not, every registration counts.
    for (const [n, auth] of [
      [1, undefined],
      [2, hrac],
      [1, undefined],
    ] as const) {
      // The third request repeats token 1 and still uses up the limit of 3: three requests, but
      // just two rows.
      assert.equal((await register(s, token(n), '203.0.113.7', auth)).statusCode, 200);
    }
    const refused = await register(s, token(3), '203.0.113.7', hrac);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(json(refused), {
      success: false,
      message: 'Příliš mnoho registrací zařízení. Zkuste to prosím později.',
    });
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // The refused token must not have been stored.
    assert.deepEqual(tokens(s), [token(1), token(2)]);
    // Another address is not held back; the first is free again after the window.
    assert.equal((await register(s, token(4), '203.0.113.8')).statusCode, 200);
    s.advance(15 * 60_000);
    assert.equal((await register(s, token(3), '203.0.113.7')).statusCode, 200);
    assert.deepEqual(tokens(s), [token(1), token(2), token(3), token(4)]);
    await s.app.close();
  });

  test('a token of nobody not registered for 30 days is removed', async () => {
    const s = await testServer();
    s.db.exec('DELETE FROM device_tokens');
    const hrac = await login(s.app, 'hrac');
    const day = 24 * 3600_000;
    await register(s, `${TOKEN}-nobody`, '203.0.113.7');
    await register(s, `${TOKEN}-refreshed`, '203.0.113.7');
    await register(s, `${TOKEN}-member`, '203.0.113.7', hrac);
    s.advance(20 * day);
    await register(s, `${TOKEN}-refreshed`, '203.0.113.7');
    // Brings the token of nobody to 30 days less one millisecond, counting the 20 days before; the
    // later step of 2 puts it one millisecond past 30 days.
    s.advance(10 * day - 1);
    await register(s, `${TOKEN}-later`, '203.0.113.7');
    assert.equal(tokens(s).length, 4, 'exactly 30 days is not yet older');
    s.advance(2);
    await register(s, `${TOKEN}-later`, '203.0.113.7');
    // Registering the -later token again adds no row, so the fall from four to three is the
    // removal. The refreshed token is only about 10 days old, and the member's is just as old as
    // the removed one but has an owner.
    assert.deepEqual(tokens(s), [`${TOKEN}-later`, `${TOKEN}-member`, `${TOKEN}-refreshed`]);
    await s.app.close();
  });
});
