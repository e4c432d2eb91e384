/*
 * Sets up faults through `/__faults` on a test server and checks what they do to ordinary
 * requests. The grouped tests share one listening server, and its faults are cleared before each
 * of them. The tests after the group start their own servers, because they need other settings or
 * close the server as part of the check. Requests to `/auth/me` carry no sign-in, so a 401 is the
 * sign that no fault answered and the request was handled normally.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { FAULTS_SECRET_HEADER } from '../src/faults.js';
import { ALLOWED_ORIGIN, json, testServer, type TestServer } from './helpers.js';

const SECRET = 'fault-secret-for-tests';
const withSecret = { [FAULTS_SECRET_HEADER]: SECRET };

/**
 * Port 0 lets the system pick a free port, which can be read only once listening has begun. A real
 * socket is needed because dropped and hanging connections are observed from the client side.
 */
async function listen(s: TestServer): Promise<string> {
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
}

describe('fault injection', () => {
  let s: TestServer;
  let base: string;
  before(async () => {
    s = await testServer({ faults: true, faultsSecret: SECRET });
    base = await listen(s);
  });
  after(() => s.app.close());
  // Some tests leave faults behind: the '.*' one ends with all five hits unused and would answer
  // the next test's requests.
  beforeEach(async () => {
    await fetch(`${base}/__faults`, { method: 'DELETE', headers: withSecret });
  });

  // Hands back status and body without asserting on them, since the test for bad descriptions
  // expects a 422 here.
  const inject = async (fault: Record<string, unknown>) => {
    const res = await fetch(`${base}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...withSecret },
      body: JSON.stringify(fault),
    });
    return {
      status: res.status,
      body: (await res.json()) as { data?: { id: number }; message?: string },
    };
  };
  const me = () => fetch(`${base}/auth/me`, { headers: { origin: ALLOWED_ORIGIN } });

  test('respond: the next N matching requests get the given answer, with CORS headers', async () => {
    // The method is given in lower case and must still match a GET. With count 2 the first two
    // requests get 503, and the third falls through to the usual 401.
    const created = await inject({
      path: '^/auth/me$',
      method: 'get',
      count: 2,
      status: 503,
      body: { message: 'Údržba' },
    });
    assert.equal(created.status, 200);
    assert.equal(typeof created.body.data?.id, 'number');

    for (let i = 0; i < 2; i++) {
      const res = await me();
      assert.equal(res.status, 503);
      // A browser hides a cross-origin answer that lacks this header, so a page could not see the
      // injected status.
      assert.equal(res.headers.get('access-control-allow-origin'), ALLOWED_ORIGIN);
      assert.deepEqual(await res.json(), { message: 'Údržba' });
    }
    assert.equal((await me()).status, 401);
  });

  test('respond with a raw body, and only for the chosen method', async () => {
    await inject({
      path: '^/auth/',
      method: 'POST',
      status: 502,
      rawBody: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    // The path matches but the method does not. This request must not use the fault up either, or
    // the POST below would miss its 502.
    assert.equal((await me()).status, 401);
    const res = await fetch(`${base}/auth/logout`, { method: 'POST' });
    assert.equal(res.status, 502);
    assert.match(String(res.headers.get('content-type')), /^text\/html/);
    assert.equal(await res.text(), '<html>Bad gateway</html>');
  });

  test('preflights and the fault endpoints themselves are never hit', async () => {
    // '.*' matches any path, so only an explicit exception can spare the two requests that follow.
    await inject({ path: '.*', count: 5, status: 500 });
    const preflight = await fetch(`${base}/auth/me`, {
      method: 'OPTIONS',
      headers: { origin: ALLOWED_ORIGIN, 'access-control-request-method': 'GET' },
    });
    assert.ok(preflight.status < 300);
    const list = (await (await fetch(`${base}/__faults`, { headers: withSecret })).json()) as {
      data: { remaining: number }[];
    };
    // Neither the preflight nor the request for this list may count as a hit, so all five remain.
    assert.deepEqual(
      list.data.map((f) => f.remaining),
      [5],
    );
  });

  test('drop: the connection closes without an answer', async () => {
    // Without a count the fault serves one request: the first call fails, the second gets its 401.
    await inject({ path: '^/auth/me$', mode: 'drop' });
    // fetch rejects with a TypeError when the connection breaks; an HTTP error status would
    // resolve instead.
    await assert.rejects(me(), TypeError);
    assert.equal((await me()).status, 401);
  });

  test('delay: the request is handled normally after the wait', async () => {
    await inject({ path: '^/auth/me$', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await me();
    assert.equal(res.status, 401);
    // The limit sits 20 ms below the requested 300, so timer and clock rounding cannot fail the
    // test.
    assert.ok(Date.now() - started >= 280, `answered after ${Date.now() - started} ms`);
  });

  test('respond with a delay: the given answer, after the wait', async () => {
    // No mode is given, and a status alone is enough for a `respond` fault; here delayMs only
    // postpones it.
    await inject({
      path: '^/auth/me$',
      status: 500,
      rawBody: '<h1>Chyba</h1>',
      contentType: 'text/html',
      delayMs: 300,
    });
    const started = Date.now();
    const res = await me();
    assert.equal(res.status, 500);
    assert.equal(await res.text(), '<h1>Chyba</h1>');
    assert.ok(Date.now() - started >= 280, `answered after ${Date.now() - started} ms`);
  });

  test('DELETE clears all faults', async () => {
    await inject({ path: '^/auth/me$', count: 3, status: 500 });
    const res = await fetch(`${base}/__faults`, { method: 'DELETE', headers: withSecret });
    // `cleared` counts faults, not the hits they have left: one fault with count 3 gives 1.
    assert.deepEqual(await res.json(), { data: { cleared: 1 } });
    assert.equal((await me()).status, 401);
  });

  test('refuses bad fault descriptions', async () => {
    // Each description should be refused for its own reason. An empty rawBody next to a body still
    // counts as given, and a misspelled key is reported, not ignored.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{}, /pole path je povinné/],
      [{ path: '(' }, /regulární výraz/],
      [{ path: 'x', mode: 'explode' }, /pole mode/],
      [{ path: 'x', mode: 'delay' }, /delayMs/],
      [{ path: 'x', count: 0 }, /pole count/],
      [{ path: 'x', status: 42 }, /pole status/],
      [{ path: 'x', body: {}, rawBody: '' }, /rawBody/],
      [{ path: 'x', stauts: 500 }, /neznámé pole stauts/],
    ];
    for (const [fault, message] of cases) {
      const res = await inject(fault);
      assert.equal(res.status, 422, JSON.stringify(fault));
      assert.match(String(res.body.message), message);
    }
  });
});

test('hang: the request gets no answer, and closing the server ends it', async () => {
  const s = await testServer({ faults: true, faultsSecret: SECRET });
  const base = await listen(s);
  await fetch(`${base}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...withSecret },
    body: JSON.stringify({ path: '^/auth/me$', mode: 'hang' }),
  });
  const pending = fetch(`${base}/auth/me`);
  // Both outcomes become strings, so a broken connection shows as 'failed' and does not throw. The
  // handlers also mean that the later rejection of `pending` is never unhandled.
  const outcome = await Promise.race([
    pending.then(
      () => 'answered',
      () => 'failed',
    ),
    new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
  ]);
  assert.equal(outcome, 'still waiting');

  // Closing has to release the hung request as well. The 3-second limit turns a close that never
  // finishes into a failed assertion.
  const closed = s.app.close().then(() => 'closed');
  const timeout = new Promise((resolve) => setTimeout(() => resolve('close timed out'), 3000));
  assert.equal(await Promise.race([closed, timeout]), 'closed');
  await assert.rejects(pending, TypeError);
});

test('without the setting there are no fault endpoints', async () => {
  const s = await testServer();
  for (const method of ['POST', 'GET', 'DELETE'] as const) {
    const res = await s.app.inject({ method, url: '/__faults', payload: { path: '.*' } });
    assert.equal(res.statusCode, 404, method);
  }
  await s.app.close();
});

test('without the secret, or with a wrong one, the fault endpoints answer as if there were none', async () => {
  const s = await testServer({ faults: true, faultsSecret: SECRET });
  // The yardstick: a path with no route. The refusals below must match its body exactly, not just
  // its status.
  const absent = await s.app.inject({ method: 'GET', url: '/__nothing-here' });
  // One value is the secret less its last character and one has a character too many, so comparing
  // only a common prefix would be caught.
  const attempts: [string, Record<string, string>][] = [
    ['none', {}],
    ['wrong', { [FAULTS_SECRET_HEADER]: 'fault-secret-for-test' }],
    ['longer', { [FAULTS_SECRET_HEADER]: `${SECRET}x` }],
    ['empty', { [FAULTS_SECRET_HEADER]: '' }],
  ];
  for (const [label, headers] of attempts) {
    for (const method of ['POST', 'GET', 'DELETE'] as const) {
      const res = await s.app.inject({
        method,
        url: '/__faults',
        headers: { ...headers, 'content-type': 'application/json' },
        // Not even a malformed body gives the routes away.
        payload: method === 'POST' ? '{' : undefined,
      });
      assert.equal(res.statusCode, 404, `${label} ${method}`);
      assert.deepEqual(json(res), json(absent), `${label} ${method}`);
    }
  }
  // Nothing was set up: the next request is answered normally.
  assert.equal((await s.app.inject({ method: 'GET', url: '/auth/me' })).statusCode, 401);
  await s.app.close();
});
