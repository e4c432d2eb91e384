/*
 * Checks that the artificial answer delay is parsed within limits and then really holds back the
 * tested answers, timing one request against a fresh server per measurement.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseSettings, SettingsError } from '../src/settings.js';
import { testServer } from './helpers.js';

test('the answer delay is off by default and set by flag or environment', () => {
  assert.equal(parseSettings([]).responseDelayMs, 0);
  assert.equal(parseSettings(['--delay-ms=150']).responseDelayMs, 150);
  assert.equal(parseSettings([], { RESPONSE_DELAY_MS: '40' }).responseDelayMs, 40);
  // A negative number, a fraction, a non-number and a value above the accepted range must each
  // throw, not fall back to 0.
  for (const bad of ['-1', '1.5', 'x', '60001']) {
    assert.throws(() => parseSettings([`--delay-ms=${bad}`]), SettingsError, bad);
  }
});

async function timed(delayMs: number, url: string, method: 'GET' | 'OPTIONS' = 'GET') {
  const { app } = await testServer({ responseDelayMs: delayMs });
  try {
    // The clock starts once the server is built, so start-up time does not count towards the
    // delay.
    const start = performance.now();
    const res = await app.inject({
      method,
      url,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
      },
    });
    return { ms: performance.now() - start, status: res.statusCode };
  } finally {
    await app.close();
  }
}

test('every answer is held back by the delay, errors and preflights too', async () => {
  for (const [url, method, status] of [
    ['/auth/me', 'GET', 401],
    ['/no-such-route', 'GET', 404],
    ['/matches', 'OPTIONS', 204],
  ] as const) {
    const slow = await timed(120, url, method);
    assert.equal(slow.status, status, url);
    // A 120 ms delay may measure as little as 115, which leaves room for timer rounding.
    assert.ok(slow.ms >= 115, `${method} ${url} took ${slow.ms} ms`);
  }
  const fast = await timed(0, '/auth/me');
  assert.equal(fast.status, 401);
  assert.ok(fast.ms < 100, `without the delay it took ${fast.ms} ms`);
});
