/*
 * Checks the server's behaviour around its routes: the shape of error answers, CORS headers, how
 * settings are read, and how a database folder is opened. The first group shares one server, so
 * login attempts counted in one test remain for the next. The settings group calls parseSettings
 * directly with a table of arguments and environments and needs no server. The last test works on
 * a real temporary folder, because write-ahead logging and reopening can't be shown in memory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { defaultSettings, parseSettings, SettingsError } from '../src/settings.js';
import { ALLOWED_ORIGIN, json, post, testServer, type TestServer } from './helpers.js';

describe('answers of every kind', () => {
  let s: TestServer;
  before(async () => {
    // One failed login per account uses up the allowance, so the 429 test needs just two requests.
    s = await testServer({ loginMaxPerAccount: 1 });
    // Fastify takes new routes only until the instance is ready, and the first inject makes it
    // ready, so this route is added in the hook. Its message stands for internal detail that must
    // not reach the client.
    s.app.get('/boom', async () => {
      throw new Error('SQLITE_CORRUPT: secret detail');
    });
  });
  after(() => s.app.close());

  test('an unknown path is a JSON 404', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      // The query string shows that an address with parameters gets the same fixed answer.
      const res = await s.app.inject({ method, url: '/neexistuje?x=1' });
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.deepEqual(json(res), { success: false, message: 'Cesta nenalezena' });
    }
  });

  test('an unexpected failure is a 500 that reveals nothing', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/boom' });
    assert.equal(res.statusCode, 500);
    // Comparing the whole body means that any added field, such as a stack or the original
    // message, fails the test.
    assert.deepEqual(json(res), { success: false, message: 'Chyba serveru' });
  });

  test('CORS headers go to allowed origins only, on failures too', async () => {
    // The three requests fail at different stages: no route, no token, and a body that is not
    // valid JSON. The labels only name the case in a failure message, as the status itself isn't
    // asserted here.
    const requests = [
      { label: '404', method: 'GET', url: '/neexistuje', payload: undefined },
      { label: '401', method: 'GET', url: '/auth/me', payload: undefined },
      { label: '422', method: 'POST', url: '/auth/login', payload: '{' },
    ] as const;
    for (const r of requests) {
      for (const [origin, allowed] of [
        [ALLOWED_ORIGIN, true],
        ['http://127.0.0.1:8081', true],
        ['http://evil.example', false],
      ] as const) {
        // The content type is sent just with the broken body, so that it reaches the JSON parser.
        // The GET requests carry neither.
        const res = await s.app.inject({
          method: r.method,
          url: r.url,
          headers: { origin, ...(r.payload ? { 'content-type': 'application/json' } : {}) },
          ...(r.payload ? { payload: r.payload } : {}),
        });
        // An allowed origin is echoed back exactly, and for a refused one the header must be
        // absent, not merely different. Three requests with three origins make nine checks.
        assert.equal(
          res.headers['access-control-allow-origin'],
          allowed ? origin : undefined,
          `${r.label} ${origin}`,
        );
      }
    }
  });

  test('a 429 carries the CORS headers', async () => {
    const headers = { origin: ALLOWED_ORIGIN };
    // This wrong password spends the single attempt the account has. Its own answer isn't checked,
    // since the next one is the point.
    await post(s.app, '/auth/login', { username: 'hrac', password: 'spatne' }, { headers });
    const res = await post(
      s.app,
      '/auth/login',
      { username: 'hrac', password: 'spatne' },
      { headers },
    );
    assert.equal(res.statusCode, 429);
    assert.equal(res.headers['access-control-allow-origin'], ALLOWED_ORIGIN);
  });

  test('a preflight names the allowed methods and headers', async () => {
    // A browser sends this request by itself before a cross-origin POST with an authorization
    // header, and it carries no token. It must therefore be answered without signing in.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/auth/password',
      headers: {
        origin: ALLOWED_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.ok(res.statusCode === 204 || res.statusCode === 200);
    assert.equal(res.headers['access-control-allow-origin'], ALLOWED_ORIGIN);
    // The lists are compared as exact strings, so a change of order or spacing in the server's
    // CORS setup fails here too.
    assert.equal(
      res.headers['access-control-allow-methods'],
      'GET, HEAD, POST, PUT, DELETE, OPTIONS',
    );
    assert.equal(
      res.headers['access-control-allow-headers'],
      'Authorization, Content-Type, Accept',
    );
  });
});

describe('settings', () => {
  // Each case names just the settings it cares about, and other keys are not compared. Flags beat
  // the environment: with HASH_TIME_COST at 1 and --hash-time-cost=3 the result is 3. A list given
  // by flag replaces the one from the environment and isn't merged with it, so four proxies there
  // and one flag leave one proxy. Addresses lose their trailing slash.
  const cases: {
    label: string;
    argv: string[];
    env?: Record<string, string>;
    expect: Partial<ReturnType<typeof defaultSettings>>;
  }[] = [
    {
      label: 'a flag turns off what the environment turned on',
      argv: ['--no-faults'],
      env: { ENABLE_FAULTS: '1' },
      expect: { faults: false },
    },
    {
      label: 'environment',
      argv: [],
      env: {
        PORT: '9000',
        HOST: '0.0.0.0',
        ENABLE_FAULTS: '1',
        FAULTS_SECRET: 'a-secret-of-the-tests',
        TOKEN_TTL_HOURS: '1.5',
      },
      expect: {
        port: 9000,
        host: '0.0.0.0',
        faults: true,
        faultsSecret: 'a-secret-of-the-tests',
        tokenTtlHours: 1.5,
      },
    },
    {
      label: 'flags win over the environment',
      argv: ['--port', '0', '--data=:memory:', '--seed'],
      env: { PORT: '9000', DATA_DIR: '/tmp/x' },
      expect: { port: 0, dataDir: ':memory:', seed: true },
    },
    {
      label: 'origins and public address',
      argv: [
        '--origins',
        'http://a.test:1, https://b.test/',
        '--public-url',
        'https://api.example.cz/',
      ],
      expect: {
        allowedOrigins: ['http://a.test:1', 'https://b.test'],
        publicUrl: 'https://api.example.cz',
      },
    },
    {
      label: 'login limits',
      argv: [],
      env: { LOGIN_MAX_PER_ACCOUNT: '2', LOGIN_MAX_PER_IP: '7', LOGIN_WINDOW_MINUTES: '3' },
      expect: { loginMaxPerAccount: 2, loginMaxPerIp: 7, loginWindowMinutes: 3 },
    },
    {
      label: 'push endpoint and device registrations',
      argv: ['--push-endpoint', 'http://127.0.0.1:9999/'],
      env: { DEVICE_TOKEN_MAX_PER_IP: '5' },
      expect: { pushEndpoint: 'http://127.0.0.1:9999', deviceTokenMaxPerIp: 5 },
    },
    {
      label: 'the push service at its own addresses unless told',
      argv: [],
      expect: { pushEndpoint: undefined, deviceTokenMaxPerIp: 30 },
    },
    {
      label: 'the account ceiling, trusted proxies and the hashing cost',
      argv: ['--hash-time-cost=3', '--trust-proxy', '10.0.0.1'],
      env: {
        LOGIN_MAX_PER_ACCOUNT_TOTAL: '40',
        TRUST_PROXY: '127.0.0.1, 10.1.0.0/16, ::1, fd00::/8',
        HASH_MEMORY_KIB: '4096',
        HASH_TIME_COST: '1',
      },
      expect: {
        loginMaxPerAccountTotal: 40,
        trustProxy: ['10.0.0.1'],
        hashMemoryKib: 4096,
        hashTimeCost: 3,
      },
    },
    {
      label: 'trusted proxies from the environment; none by default, and OWASP minimum cost',
      argv: [],
      env: { TRUST_PROXY: '127.0.0.1, 10.1.0.0/16, ::1, fd00::/8' },
      expect: {
        trustProxy: ['127.0.0.1', '10.1.0.0/16', '::1', 'fd00::/8'],
        loginMaxPerAccountTotal: 50,
        hashMemoryKib: 19456,
        hashTimeCost: 2,
      },
    },
  ];
  for (const c of cases) {
    test(c.label, () => {
      // An empty environment is passed when a case has none, so variables of the machine running
      // the tests can't change the result.
      const settings = parseSettings(c.argv, c.env ?? {});
      for (const [key, value] of Object.entries(c.expect)) {
        // A deep comparison is needed because some values are arrays. The key is the failure
        // message.
        assert.deepEqual(settings[key as keyof typeof settings], value, key);
      }
    });
  }

  test('refuses values that make no sense', () => {
    // Each list is parsed alone, so a refusal has one cause. Among them are a port above 65535, a
    // flag without its value, an IPv4 prefix longer than 32 bits, and a proxy list that holds
    // nothing but a comma.
    for (const argv of [
      ['--port', '80x'],
      ['--port', '70000'],
      ['--port'],
      ['--bogus'],
      ['--public-url', 'ftp://x'],
      ['--demo-password', 'kratke'],
      ['--push-endpoint', 'ftp://x'],
      ['--device-token-max-per-ip', '0'],
      // Trusting every client would let anyone pick the address their guesses count under.
      ['--trust-proxy', 'true'],
      ['--trust-proxy', '*'],
      ['--trust-proxy', '10.0.0.0/33'],
      ['--trust-proxy', '10.0.0.1/8/2'],
      ['--trust-proxy', 'proxy.local'],
      ['--trust-proxy', ','],
      ['--hash-memory-kib', '8'],
      ['--hash-time-cost', '0'],
      // Fault injection only with a secret of some length.
      ['--faults'],
      ['--faults', '--faults-secret', 'kratke'],
    ]) {
      // The error class matters: a TypeError from a parsing slip would not count as a refusal.
      assert.throws(() => parseSettings(argv, {}), SettingsError, argv.join(' '));
    }
  });
});

test('a database folder keeps its data and is migrated once', () => {
  const dir = mkdtempSync(join(tmpdir(), 'rinkora-db-'));
  try {
    const first = openDatabase(dir);
    // SQLite can't use this journal mode for an in-memory database, so the answer also shows that
    // a file is behind the connection.
    assert.equal(first.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(first.pragma('foreign_keys', { simple: true }), 1);
    first
      .prepare(
        "INSERT INTO seasons (name, start_date, end_date) VALUES ('2030/2031', '2030-08-01', '2031-07-31')",
      )
      .run();
    // Closing first means the second connection has to find the row on disk.
    first.close();

    const again = openDatabase(dir);
    // Opening has already brought the schema up to date, so a further run has nothing to apply and
    // returns zero.
    assert.equal(migrate(again), 0);
    // A count of one shows that the row survived and that opening added no seasons of its own.
    assert.equal((again.prepare('SELECT COUNT(*) AS n FROM seasons').get() as { n: number }).n, 1);
    assert.deepEqual(
      (again.prepare('SELECT code FROM roles ORDER BY sort_order').all() as { code: string }[]).map(
        (r) => r.code,
      ),
      ['admin', 'manager', 'coach', 'player', 'parent', 'member', 'staff'],
    );
    // No user 999 was inserted, so this fails only while foreign keys are enforced on the reopened
    // connection as well.
    assert.throws(
      () => again.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (999, 1)').run(),
      /FOREIGN KEY/,
    );
    again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
