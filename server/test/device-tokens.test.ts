import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, json, login, testServer, type TestServer } from './helpers.js';

const URL = '/notifications/device-token';
const TOKEN = `fcm-${'a1B2_-:'.repeat(20)}`;
const HRAC = 3;
const RODIC = 4;

describe('device tokens', () => {
  let s: TestServer;
  let hrac: string;
  let rodic: string;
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

  test('one row per token, moved to whoever registers it now, or to nobody', async () => {
    const steps: [string | undefined, number | null][] = [
      [undefined, null],
      [hrac, HRAC],
      // The next member signs in on the same device without hrac's sign-out reaching us.
      [rodic, RODIC],
      // Started signed out: nobody gets this device's messages.
      [undefined, null],
      // A token that no longer signs anyone in counts as nobody, not as a failure.
      ['not-a-valid-session-token', null],
      [hrac, HRAC],
    ];
    for (const [auth, owner] of steps) {
      if (auth === 'not-a-valid-session-token') {
        await send('POST', { token: TOKEN, platform: 'android' }, rodic);
      }
      const res = await send('POST', { token: TOKEN, platform: 'android' }, auth);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(json(res).success, true);
      assert.deepEqual(rows(), [{ token: TOKEN, platform: 'android', user_id: owner }]);
    }
  });

  test('refuses a bad platform, a token of the wrong length and unknown keys', async () => {
    const cases: unknown[] = [
      { token: TOKEN, platform: 'windows' },
      { token: TOKEN },
      { platform: 'android' },
      { token: 'short', platform: 'android' },
      { token: 'x'.repeat(513), platform: 'android' },
      { token: `${TOKEN} with spaces`, platform: 'android' },
      { token: TOKEN, platform: 'android', user_id: RODIC },
    ];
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
