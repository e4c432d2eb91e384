/*
 * Exercises signing in through HTTP routes and, for stored names, directly in SQLite: lockout
 * counts, forwarded client addresses, replacement of password hashes, folding of user names and
 * refusal of hidden characters. The HTTP tests start a server with testServer, passing the limits
 * or hash costs under test, send requests in a fixed order and close it at the end. That order
 * matters because earlier attempts decide later answers, so a step cannot be moved or dropped
 * without recounting. The migration tests skip the server and work on a database file in a
 * temporary directory.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { parseOptions } from '@node-rs/argon2';
import BetterSqlite3 from 'better-sqlite3';
import { hashPool } from '../src/auth/hash-pool.js';
import { dummyHash, verifyPassword } from '../src/auth/passwords.js';
import { DB_FILE_NAME, openDatabase } from '../src/db/index.js';
import { loadMigrations, migrate } from '../src/db/migrate.js';
import type { Settings } from '../src/settings.js';
import { bearer, caller, json, login, PASSWORD, post, rowOf, testServer } from './helpers.js';

/**
 * Compared with the answer word for word, so a change of the server's wording has to be repeated
 * here.
 */
const TOO_MANY = 'Příliš mnoho pokusů o přihlášení. Zkuste to prosím za několik minut.';
const NEW_PASSWORD = 'nove-heslo-od-spravce';
/**
 * No step uses this address, so the administrator's own sign-in at the start of a case stays apart
 * from the addresses the guesses come from.
 */
const ADMIN_DESK = '10.9.9.9';

/**
 * Stands for a password by its role; the real text is looked up when a step runs.
 */
type Password = 'right' | 'wrong' | 'new';
/** A sign-in from an address, or an administrator's password reset of the account. */
type Step =
  [address: string, username: string, password: Password, status: number] | ['reset', string];

/**
 * Three wrong passwords lock one account from one address, five lock the account from everywhere.
 * The limit per address is far above the number of steps in any case, so a 429 here can only come
 * from the two account limits.
 */
const LIMITS: Partial<Settings> = {
  loginMaxPerAccount: 3,
  loginMaxPerAccountTotal: 5,
  loginMaxPerIp: 100,
};

/**
 * One failed guess that is still answered with 401, meaning no lock was in force when it arrived.
 * The guess that reaches a limit gets 401 too; the next attempt is the first to see 429.
 */
const w = (address: string, username = 'zamceny'): Step => [address, username, 'wrong', 401];

describe('wrong passwords lock the account only where they came from', () => {
  const cases: { label: string; steps: Step[] }[] = [
    {
      label: 'a locked pair leaves the account open from another address',
      steps: [
        w('10.0.0.1'),
        w('10.0.0.1'),
        w('10.0.0.1'),
        ['10.0.0.1', 'zamceny', 'right', 429],
        ['10.0.0.2', 'zamceny', 'right', 200],
        ['10.0.0.1', 'hrac', 'right', 200],
      ],
    },
    {
      label: 'the administrator is not locked out of the club by guesses from elsewhere',
      steps: [
        w('203.0.113.7', 'admin'),
        w('203.0.113.7', 'admin'),
        w('203.0.113.7', 'admin'),
        ['203.0.113.7', 'admin', 'right', 429],
        ['10.0.0.2', 'admin', 'right', 200],
      ],
    },
    {
      label: 'guesses spread over addresses reach the ceiling of the account everywhere',
      steps: [
        w('10.0.0.1'),
        w('10.0.0.2'),
        w('10.0.0.3'),
        w('10.0.0.4'),
        w('10.0.0.5'),
        ['10.0.0.6', 'zamceny', 'right', 429],
        ['10.0.0.6', 'hrac', 'right', 200],
      ],
    },
    {
      label: 'a member signing in clears their own pair, not the ceiling',
      steps: [
        w('10.0.0.1'),
        w('10.0.0.1'),
        ['10.0.0.1', 'zamceny', 'right', 200],
        w('10.0.0.1'),
        w('10.0.0.1'),
        ['10.0.0.1', 'zamceny', 'right', 200],
        w('10.0.0.2'),
        ['10.0.0.3', 'zamceny', 'right', 429],
      ],
    },
    {
      label: "an administrator's password reset lifts the account's locks",
      steps: [
        w('10.0.0.1'),
        w('10.0.0.1'),
        w('10.0.0.1'),
        w('10.0.0.2'),
        w('10.0.0.3'),
        ['10.0.0.1', 'zamceny', 'right', 429],
        ['10.0.0.4', 'zamceny', 'right', 429],
        ['reset', 'zamceny'],
        ['10.0.0.1', 'zamceny', 'new', 200],
        ['10.0.0.4', 'zamceny', 'new', 200],
      ],
    },
  ];

  for (const c of cases) {
    test(c.label, async () => {
      // Each case needs a server of its own, since the cases reuse the same accounts and addresses
      // and rely on counts that start at zero.
      const s = await testServer(LIMITS);
      // The token is fetched before any step runs, because a case may lock the admin account or
      // need a reset while other locks are in force.
      const admin = caller(
        s.app,
        (
          json(
            await post(
              s.app,
              '/auth/login',
              { username: 'admin', password: PASSWORD },
              { remoteAddress: ADMIN_DESK },
            ),
          ).data as { token: string }
        ).token,
      );
      // "right" stays the original password even after a reset, so steps that follow a reset have
      // to use "new".
      const passwords: Record<Password, string> = {
        right: PASSWORD,
        wrong: 'spatne-heslo',
        new: NEW_PASSWORD,
      };
      for (const [i, step] of c.steps.entries()) {
        if (step[0] === 'reset') {
          // The reset route takes an id, while the steps name accounts by user name.
          const { id } = rowOf<{ id: number }>(
            s.db,
            'SELECT id FROM users WHERE username = ?',
            step[1],
          );
          const res = await admin('POST', `/users/${id}/reset-password`, {
            new_password: NEW_PASSWORD,
          });
          assert.equal(res.status, 200, `step ${i}: reset`);
          continue;
        }
        const [address, username, password, status] = step as Exclude<Step, ['reset', string]>;
        const res = await post(
          s.app,
          '/auth/login',
          { username, password: passwords[password] },
          { remoteAddress: address },
        );
        assert.equal(res.statusCode, status, `step ${i}: ${step.join(' ')}`);
        if (status === 429) {
          assert.equal(json(res).message, TOO_MANY);
          // A missing header turns into NaN, which is not greater than 0, so this also fails when
          // no waiting time is sent.
          assert.ok(Number(res.headers['retry-after']) > 0);
        }
      }
      await s.app.close();
    });
  }

  test('the current password at a password change counts on the same account and address', async () => {
    const s = await testServer(LIMITS);
    const token = (
      json(
        await post(
          s.app,
          '/auth/login',
          { username: 'hrac', password: PASSWORD },
          { remoteAddress: '10.0.0.1' },
        ),
      ).data as { token: string }
    ).token;
    // The new password and its confirmation agree, which leaves the current password as the only
    // thing that can be wrong. The token is the same for both addresses, so only the address
    // differs between calls.
    const change = (current: string, remoteAddress: string) =>
      post(
        s.app,
        '/auth/password',
        {
          current_password: current,
          new_password: NEW_PASSWORD,
          new_password_confirm: NEW_PASSWORD,
        },
        { remoteAddress, headers: bearer(token) },
      );
    // A wrong current password is answered with 422, not 401, yet it counts like a failed sign-in.
    for (let i = 0; i < 3; i++) assert.equal((await change('spatne', '10.0.0.1')).statusCode, 422);
    // The pair now stands at 3, so even the correct current password is refused.
    assert.equal((await change(PASSWORD, '10.0.0.1')).statusCode, 429);
    const signIn = await post(
      s.app,
      '/auth/login',
      { username: 'hrac', password: PASSWORD },
      { remoteAddress: '10.0.0.1' },
    );
    // The sign-in route is locked as well, although all three failures came through the password
    // change: both routes share one count.
    assert.equal(signIn.statusCode, 429);
    // Three failures are below the ceiling of 5, so the account is still open from a second
    // address.
    assert.equal((await change(PASSWORD, '10.0.0.2')).statusCode, 200);
    await s.app.close();
  });
});

describe('behind a trusted proxy', () => {
  const PROXY = '10.0.0.1';
  test('the client address comes from X-Forwarded-For of the named proxy only', async () => {
    // Only the count per address is under test: two failures lock an address, and the account
    // limit is too high to matter.
    const s = await testServer({ trustProxy: [PROXY], loginMaxPerIp: 2, loginMaxPerAccount: 100 });
    const attempt = (username: string, password: string, remoteAddress: string, client: string) =>
      post(
        s.app,
        '/auth/login',
        { username, password },
        { remoteAddress, headers: { 'x-forwarded-for': client } },
      );
    // Through the proxy: each client has its own count.
    assert.equal((await attempt('a', 'spatne', PROXY, '198.51.100.1')).statusCode, 401);
    // A different user name from the first attempt shows that the two failures add up by address
    // and not by account.
    assert.equal((await attempt('b', 'spatne', PROXY, '198.51.100.1')).statusCode, 401);
    assert.equal((await attempt('hrac', PASSWORD, PROXY, '198.51.100.1')).statusCode, 429);
    // The connection still comes from the proxy, so this would be 429 if failures were counted on
    // the proxy's address.
    assert.equal((await attempt('hrac', PASSWORD, PROXY, '198.51.100.2')).statusCode, 200);
    // Any other sender's header is ignored: its own address counts, whatever it claims.
    assert.equal((await attempt('a', 'spatne', '10.0.0.9', '198.51.100.3')).statusCode, 401);
    assert.equal((await attempt('b', 'spatne', '10.0.0.9', '198.51.100.4')).statusCode, 401);
    assert.equal((await attempt('hrac', PASSWORD, '10.0.0.9', '198.51.100.5')).statusCode, 429);
    await s.app.close();
  });

  test('without the setting the header is ignored', async () => {
    // One failure is enough to lock an address. Neither request below sets remoteAddress, so both
    // come from the same sender and differ only in the header.
    const s = await testServer({ loginMaxPerIp: 1, loginMaxPerAccount: 100 });
    const headers = { 'x-forwarded-for': '198.51.100.1' };
    // Uses up the single allowed failure. If the header were believed, the next request would
    // count as another client and succeed.
    await post(s.app, '/auth/login', { username: 'a', password: 'x' }, { headers });
    const res = await post(
      s.app,
      '/auth/login',
      { username: 'hrac', password: PASSWORD },
      { headers: { 'x-forwarded-for': '198.51.100.2' } },
    );
    assert.equal(res.statusCode, 429);
    await s.app.close();
  });
});

/** A hash as the server wrote them before Argon2id. */
function scryptHash(password: string): string {
  const salt = randomBytes(16);
  // NFC gives a letter typed as one character or as letter plus accent the same bytes, hence the
  // same key. These parameters need 128 * 16384 * 8 bytes, or 16 MiB, within Node's default scrypt
  // limit of 32 MiB.
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 16384, r: 8, p: 1 });
  // Six fields joined by "$", a character base64url never produces, so they can be split again
  // without doubt. The three numbers must match the ones given to scryptSync, or the key cannot be
  // recomputed from the stored text.
  return ['scrypt', 16384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

describe('password hashes', () => {
  // "m" is memory in KiB and "t" the number of passes expected after the sign-in. A case without
  // "stored" starts from the hash the test server gave the account.
  const cases: {
    label: string;
    settings: Partial<Settings>;
    stored?: () => string;
    expect: { m: number; t: number };
  }[] = [
    {
      label: 'an old scrypt hash',
      settings: {},
      // A function, so the slow key derivation runs inside the test and not while the table is
      // built.
      stored: () => scryptHash(PASSWORD),
      expect: { m: 19456, t: 2 },
    },
    {
      label: 'an Argon2id hash of another cost than the setting',
      settings: { hashMemoryKib: 4096, hashTimeCost: 3 },
      expect: { m: 4096, t: 3 },
    },
  ];
  for (const c of cases) {
    test(`${c.label} still signs in and is replaced at the current cost`, async () => {
      const s = await testServer(c.settings);
      // Reads the row anew on each call, so results taken at different moments can be compared.
      const hashOf = () =>
        rowOf<{ password_hash: string; updated_at: string }>(
          s.db,
          "SELECT password_hash, updated_at FROM users WHERE username = 'hrac'",
        );
      if (c.stored)
        s.db.prepare("UPDATE users SET password_hash = ? WHERE username = 'hrac'").run(c.stored());
      const before = hashOf();

      // The failed attempt comes first, while the old hash is still in place; after a successful
      // sign-in there would be nothing left to replace.
      const wrong = await post(s.app, '/auth/login', { username: 'hrac', password: 'spatne' });
      assert.equal(wrong.statusCode, 401);
      assert.equal(
        hashOf().password_hash,
        before.password_hash,
        'a wrong password changes nothing',
      );

      await login(s.app, 'hrac');
      const after = hashOf();
      assert.notEqual(after.password_hash, before.password_hash);
      const options = parseOptions(after.password_hash);
      assert.deepEqual(
        { m: options.memoryCost, t: options.timeCost, p: options.parallelism },
        { ...c.expect, p: 1 },
      );
      assert.equal(after.updated_at, before.updated_at, 'not a change of the member');
      // A changed string alone would not show that the member can still get in with the same
      // password.
      assert.equal(await verifyPassword(PASSWORD, after.password_hash), true);

      await login(s.app, 'hrac');
      // A second rehash would draw a new salt and so change the text even at equal cost; an
      // identical string means the hash was left alone.
      assert.equal(hashOf().password_hash, after.password_hash, 'rehashed once');
      await s.app.close();
    });
  }

  test('unknown accounts and accounts without a password are checked like a wrong password', async () => {
    const cost = { memoryKib: 2048, timeCost: 1 };
    const s = await testServer({ hashMemoryKib: cost.memoryKib, hashTimeCost: cost.timeCost });
    const dummy = parseOptions(await dummyHash(cost));
    assert.deepEqual([dummy.memoryCost, dummy.timeCost], [2048, 1]);
    for (const [label, username] of [
      ['an existing account, wrong password', 'zamceny'],
      ['an unknown account', 'nikdo.takovy'],
      ['an account whose password was never set', 'vesely'],
    ] as const) {
      // A copy, because the counters change in place. They belong to the imported pool and not to
      // this server, so no other hashing may run between here and the comparison.
      const before = { ...hashPool.done };
      const res = await post(s.app, '/auth/login', { username, password: 'spatne-heslo' });
      assert.equal(res.statusCode, 401, label);
      // Exactly one verification more and every other counter unchanged: none of the three names
      // skips the check or causes extra hashing.
      assert.deepEqual(hashPool.done, { ...before, verify: before.verify + 1 }, label);
    }
    await s.app.close();
  });
});

describe('user names with capitals beyond ASCII', () => {
  test('"Šárka.Z" signs in however its capitals are typed and stays one name', async () => {
    const s = await testServer();
    const admin = caller(s.app, await login(s.app, 'admin'));
    const created = await admin('POST', '/users', {
      first_name: 'Šárka',
      last_name: 'Zelená',
      username: 'Šárka.Z',
    });
    assert.equal(created.status, 201);
    const { id } = created.body.data as { id: number };
    assert.equal(
      (await admin('POST', `/users/${id}/reset-password`, { new_password: NEW_PASSWORD })).status,
      200,
    );
    // The last spelling also has spaces around it, which are ignored. Each answer gives the name
    // as it was created, not as it was typed.
    for (const typed of ['Šárka.Z', 'šárka.z', 'ŠÁRKA.Z', ' šÁrka.z ']) {
      const res = await post(s.app, '/auth/login', { username: typed, password: NEW_PASSWORD });
      assert.equal(res.statusCode, 200, typed);
      assert.equal((json(res).data as { user: { username: string } }).user.username, 'Šárka.Z');
    }
    const taken = 'Toto uživatelské jméno už používá jiný účet';
    const again = await admin('POST', '/users', {
      first_name: 'Šárka',
      last_name: 'Zíková',
      username: 'ŠÁRKA.z',
    });
    // "ŠÁRKA.z" differs from the stored text but folds to the same "šárka.z", so it counts as
    // taken. Renaming another account, below, has to meet the same rule.
    assert.deepEqual([again.status, again.body.message], [422, taken]);
    const hrac = rowOf<{ id: number }>(s.db, "SELECT id FROM users WHERE username = 'hrac'");
    const edit = await admin('PUT', `/users/${hrac.id}`, { username: 'šárka.Z' });
    assert.deepEqual([edit.status, edit.body.message], [422, taken]);
    await s.app.close();
  });
});

describe('the folded user name key on an existing database', () => {
  // The schema up to version 7, which has no username_key column yet.
  const before008 = () => loadMigrations().filter((m) => m.version < 8);
  // The directory is deleted as soon as "check" returns, so "check" has to be synchronous and
  // close the databases it opens.
  const withDatabase = (usernames: string[], check: (dir: string) => void) => {
    const dir = mkdtempSync(join(tmpdir(), 'rinkora-fold-'));
    try {
      // The file needs the name openDatabase looks for; otherwise the upgrade would not meet these
      // rows.
      const db = new BetterSqlite3(join(dir, DB_FILE_NAME));
      migrate(db, before008());
      const insert = db.prepare(
        "INSERT INTO users (username, password_hash, created_at, updated_at) VALUES (?, 'x', '2026-01-01', '2026-01-01')",
      );
      // Insertion order sets the ids from 1 upwards, which the expected error text and the
      // ordering by id depend on.
      for (const name of usernames) insert.run(name);
      db.close();
      check(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  test('two names that fold alike stop the upgrade, named, and leave the database as it was', () => {
    withDatabase(['Šárka.Z', 'petr', 'šárka.z'], (dir) => {
      assert.throws(
        () => openDatabase(dir),
        (error: Error) =>
          error.message.includes('"Šárka.Z" (id 1) and "šárka.z" (id 3)') &&
          error.message.includes('rename one of them'),
      );
      // Opened directly, since openDatabase would try the upgrade again and throw before anything
      // could be inspected.
      const db = new BetterSqlite3(join(dir, DB_FILE_NAME));
      const columns = (db.pragma('table_info(users)') as { name: string }[]).map((c) => c.name);
      assert.ok(!columns.includes('username_key'));
      const { v } = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
        v: number;
      };
      // The recorded version has to stay behind together with the column; if it had moved to 8,
      // the step would count as done and not be retried after a rename.
      assert.ok(v < 8);
      db.close();
    });
  });

  test('otherwise every name gets its key, and later writes keep it', () => {
    withDatabase(['Šárka.Z', 'Petr.NOVÁK', 'ondra'], (dir) => {
      const db = openDatabase(dir);
      const keys = () =>
        (
          db.prepare('SELECT username, username_key FROM users ORDER BY id').all() as {
            username: string;
            username_key: string;
          }[]
        ).map((r) => [r.username, r.username_key]);
      // SQLite's own lower() changes ASCII letters only and would leave the Á in "NOVÁK" as it is,
      // so these keys need folding that knows Unicode.
      assert.deepEqual(keys(), [
        ['Šárka.Z', 'šárka.z'],
        ['Petr.NOVÁK', 'petr.novák'],
        ['ondra', 'ondra'],
      ]);
      // Neither this insert nor the update below mentions username_key, so the key has to follow
      // the name without help from the statement.
      db.prepare(
        "INSERT INTO users (username, password_hash, created_at, updated_at) VALUES ('Žofie', 'x', 'a', 'a')",
      ).run();
      db.prepare("UPDATE users SET username = 'ONDŘEJ' WHERE username = 'ondra'").run();
      // Ordered by id, the first two rows are untouched; the renamed third and the new fourth are
      // the ones to look at.
      assert.deepEqual(keys().slice(2), [
        ['ONDŘEJ', 'ondřej'],
        ['Žofie', 'žofie'],
      ]);
      // As plain text "žOFIE" and "Žofie" are different names; only the unique key makes them
      // collide.
      assert.throws(
        () =>
          db
            .prepare(
              "INSERT INTO users (username, password_hash, created_at, updated_at) VALUES ('žOFIE', 'x', 'a', 'a')",
            )
            .run(),
        /UNIQUE constraint failed: users\.username_key/,
      );
      db.close();
    });
  });
});

describe('names, user names and e-mails refuse characters a reader cannot see', () => {
  // Written as escapes so they can be seen in the source. The byte order mark and the line
  // separator sit inside the name because JavaScript's trim() removes both at the ends, where they
  // could vanish before being checked.
  const HIDDEN = [
    ['a control character', 'Jan\u0007a'],
    ['a NUL', 'Jana\u0000'],
    ['a right-to-left override', '\u202Enimda'],
    ['a bidirectional isolate', 'Ja\u2066na\u2069'],
    ['a zero-width space', 'ad\u200Bmin'],
    ['a zero-width joiner', 'Ja\u200Dna'],
    ['a byte order mark inside', 'Ja\uFEFFna'],
    ['a line separator', 'Ja\u2028na'],
  ] as const;

  test('every route that writes them answers a Czech 422 and writes nothing', async () => {
    const s = await testServer();
    const admin = caller(s.app, await login(s.app, 'admin'));
    const player = caller(s.app, await login(s.app, 'hrac'));
    const hrac = rowOf<Record<string, unknown>>(
      s.db,
      "SELECT * FROM users WHERE username = 'hrac'",
    );
    const count = () => rowOf<{ n: number }>(s.db, 'SELECT COUNT(*) AS n FROM users').n;
    const users = count();
    // Member edit and profile edit use the same path and differ in the caller: an administrator,
    // or the member on their own account, where user name is not among the fields tried.
    const routes = [
      {
        route: 'member create',
        fields: ['first_name', 'last_name', 'username', 'email'],
        // The valid names come first and "body" is spread over them, so the field under test is
        // the only bad one.
        send: (body: Record<string, string>) =>
          admin('POST', '/users', { first_name: 'Jana', last_name: 'Nová', ...body }),
      },
      {
        route: 'member edit',
        fields: ['first_name', 'last_name', 'username', 'email'],
        send: (body: Record<string, string>) => admin('PUT', `/users/${String(hrac.id)}`, body),
      },
      {
        route: 'profile edit',
        fields: ['first_name', 'last_name', 'email'],
        send: (body: Record<string, string>) => player('PUT', `/users/${String(hrac.id)}`, body),
      },
    ];
    // Eleven route and field pairs with eight values each make 88 requests, and all of them must
    // be refused.
    for (const { route, fields, send } of routes) {
      for (const field of fields) {
        for (const [label, value] of HIDDEN) {
          // For an e-mail the hidden character goes before the @, so the rest still has the form
          // of an address.
          const text = field === 'email' ? `${value}@velmora.cz` : value;
          const res = await send({ [field]: text });
          assert.equal(res.status, 422, `${route}, ${field}, ${label}`);
          assert.match(
            String(res.body.message),
            new RegExp(`pole ${field}: nesmí obsahovat řídicí, neviditelné ani směrové znaky`),
            `${route}, ${field}, ${label}`,
          );
        }
      }
    }
    // An unchanged count rules out created members; comparing the whole row, next, rules out
    // edits, including to columns the requests did not name.
    assert.equal(count(), users);
    assert.deepEqual(
      rowOf(s.db, "SELECT * FROM users WHERE username = 'hrac'"),
      hrac,
      'the member is unchanged',
    );

    // Names from everywhere keep working: accents, apostrophes, hyphens, other scripts.
    const fine = await admin('POST', '/users', {
      first_name: 'Anne-Marie',
      last_name: "O'Brien Nguyễn",
      username: 'anne.obrien',
      email: 'anne@velmora.cz',
    });
    assert.equal(fine.status, 201);
    assert.equal(
      (await player('PUT', `/users/${String(hrac.id)}`, { first_name: 'Šimon' })).status,
      200,
    );
    await s.app.close();
  });
});
