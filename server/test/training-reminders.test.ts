import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { DB_FILE_NAME } from '../src/db/index.js';
import { shiftDays } from '../src/local-time.js';
import { nextChanceText, reminderTitle } from '../src/routes/training-reminders.js';
import { defaultSettings } from '../src/settings.js';
import {
  caller,
  coachOf,
  login,
  rowOf,
  seededDb,
  signedIn,
  TODAY,
  type Caller,
  type Signed,
  type TestServer,
} from './helpers.js';

type Row = Record<string, unknown>;
const TITLE =
  /^Trénink (pondělí|úterý|středa|čtvrtek|pátek|sobota|neděle) \d{1,2}\. \d{1,2}\. v \d{2}:\d{2}$/;

test('the title names the training’s weekday, day, month and start; the limit its next time', () => {
  assert.equal(reminderTitle('2026-03-03', '18:00:00'), 'Trénink úterý 3. 3. v 18:00');
  assert.equal(reminderTitle('2026-11-01', '09:30:00'), 'Trénink neděle 1. 11. v 09:30');
  const now = new Date(2026, 9, 15, 12, 10);
  assert.equal(nextChanceText(new Date(2026, 9, 15, 13, 5), now), 'v 13:05');
  assert.equal(nextChanceText(new Date(2026, 9, 16, 0, 5), now), '16. 10. v 00:05');
});

describe('reminding the players who have not answered', () => {
  let w: Signed<'dorostCoach'> & { s: TestServer };
  const one = (sql: string, ...params: unknown[]) =>
    Object.values(rowOf<Record<string, number>>(w.s.db, sql, ...params))[0] as number;
  const user = (name: string) => one('SELECT id FROM users WHERE username = ?', name);
  const trainings = (where: string) =>
    (
      w.s.db
        .prepare(
          `SELECT tr.id FROM trainings tr JOIN teams t ON t.id = tr.team_id
           WHERE t.name = 'Dorost' AND ${where} ORDER BY tr.date, tr.id`,
        )
        .all(shiftDays(TODAY, 0)) as { id: number }[]
    ).map((r) => r.id);
  const outbox = () =>
    (
      w.s.db.prepare('SELECT token, title, body FROM push_outbox ORDER BY token').all() as Row[]
    ).map((r) => ({ ...r }));
  const addToken = (userId: number, token: string) =>
    w.s.db
      .prepare(
        `INSERT INTO device_tokens (token, platform, user_id, created_at, updated_at)
         VALUES (?, 'android', ?, 'x', 'x')`,
      )
      .run(token, userId);
  const players = (trainingId: number) =>
    (
      w.s.db
        .prepare(
          `SELECT tm.user_id FROM team_members tm JOIN trainings tr ON tr.team_id = tm.team_id
           WHERE tr.id = ? AND tm.team_role = 'player' AND tm.is_active = 1 ORDER BY tm.user_id`,
        )
        .all(trainingId) as { user_id: number }[]
    ).map((r) => r.user_id);
  const answer = (trainingId: number, userId: number, status: string | null) => {
    w.s.db
      .prepare('DELETE FROM training_attendance WHERE training_id = ? AND user_id = ?')
      .run(trainingId, userId);
    if (status !== null) {
      w.s.db
        .prepare(
          `INSERT INTO training_attendance (training_id, user_id, status, updated_at)
           VALUES (?, ?, ?, 'x')`,
        )
        .run(trainingId, userId, status);
    }
  };

  let ahead: number[];
  before(async () => {
    w = await signedIn({}, (db) => ({ dorostCoach: coachOf(db, 'Dorost') }));
    ahead = trainings('tr.date > ? AND tr.is_canceled = 0');
  });
  after(() => w.s.app.close());

  test('goes to the devices of exactly the silent players and their parents', async () => {
    const training = ahead[0] as number;
    const tomas = user('tomas.novak');
    const [answered, silent] = players(training).filter((id) => id !== tomas) as [number, number];
    const [klara, profil] = [user('klara'), user('profil')];
    const link = w.s.db.prepare(
      "INSERT INTO parent_children (parent_id, child_id, relationship) VALUES (?, ?, 'otec')",
    );
    link.run(klara, answered);
    link.run(profil, silent);
    // Everyone but Tomáš and one other player has answered, one of them as "late".
    for (const id of players(training)) {
      answer(
        training,
        id,
        id === tomas || id === silent ? null : id === answered ? 'late' : 'present',
      );
    }
    w.s.db.prepare('DELETE FROM device_tokens').run();
    w.s.db.prepare('DELETE FROM push_outbox').run();
    addToken(tomas, 'tomas-1');
    addToken(tomas, 'tomas-2');
    addToken(user('rodic'), 'rodic-1');
    addToken(silent, 'silent-1');
    addToken(profil, 'profil-1');
    addToken(answered, 'answered-1');
    addToken(klara, 'klara-1');
    addToken(user('hrac'), 'hrac-1');
    addToken(one('SELECT id FROM users WHERE username = ?', coachOf(w.s.db, 'Dorost')), 'coach-1');

    const overview = (await w.dorostCoach('GET', `/trainings/${training}/attendance`)).body
      .data as { stats: { unknown: number } };
    assert.equal(overview.stats.unknown, 2);

    const res = await w.dorostCoach('POST', `/trainings/${training}/remind`);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(res.body.data, { sent: 5, failed: 0, players: 2 });
    assert.equal(res.body.message, 'Připomenutí odesláno na 5 zařízení');
    const sent = outbox();
    assert.deepEqual(
      sent.map((m) => m.token),
      ['profil-1', 'rodic-1', 'silent-1', 'tomas-1', 'tomas-2'],
    );
    for (const m of sent) {
      assert.match(String(m.title), TITLE);
      assert.equal(m.body, 'Dej vědět, jestli přijdeš.');
    }

    const [latest] = (await w.admin('GET', '/notifications/history')).body.data as Row[];
    const date = one('SELECT date FROM trainings WHERE id = ?', training) as unknown as string;
    assert.deepEqual(
      {
        target: latest?.target,
        target_id: latest?.target_id,
        target_name: latest?.target_name,
        target_date: latest?.target_date,
        recipients: latest?.recipients,
        title: latest?.title,
        last_name: latest?.last_name,
      },
      {
        target: 'training',
        target_id: training,
        target_name: 'Dorost',
        target_date: date,
        recipients: 5,
        title: sent[0]?.title,
        last_name: rowOf<Row>(
          w.s.db,
          'SELECT last_name FROM users WHERE username = ?',
          coachOf(w.s.db, 'Dorost'),
        ).last_name,
      },
    );
  });

  test('only the team’s coaches and administrators remind, and only an upcoming training', async () => {
    const training = ahead[1] as number;
    const [canceled] = trainings('tr.date > ? AND tr.is_canceled = 1');
    const [past] = trainings('tr.date < ? AND tr.is_canceled = 0').reverse();
    const everyone = ahead[2] as number;
    for (const id of players(everyone)) answer(everyone, id, 'present');
    const cases: [string, Caller, number, number][] = [
      ['a player', w.player, training, 403],
      ['a parent of a player', w.parent, training, 403],
      ['the coach of another team', w.coach, training, 403],
      ['a canceled training', w.dorostCoach, canceled as number, 422],
      ['a past training', w.dorostCoach, past as number, 422],
      ['a training everyone answered', w.dorostCoach, everyone, 422],
      ['an unknown training', w.admin, 999_999, 404],
    ];
    const history = () => one('SELECT COUNT(*) FROM sent_notifications');
    const before = history();
    for (const [label, who, id, status] of cases) {
      const res = await who('POST', `/trainings/${id}/remind`);
      assert.equal(res.status, status, label);
      assert.equal(res.body.success, false, label);
      assert.match(String(res.body.message), /[a-zá-ž]/i, label);
    }
    assert.equal(history(), before, 'nothing refused is kept');
    assert.equal(one('SELECT COUNT(*) FROM training_reminders WHERE training_id = ?', training), 0);
    assert.equal((await w.admin('POST', `/trainings/${training}/remind`)).status, 200);
  });
});

describe('the hourly limit of reminders', () => {
  const dir = mkdtempSync(join(tmpdir(), 'rinkora-remind-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** A server over the database file in `dir`, at the given minutes after the tests' today. */
  const start = async (minutes: number): Promise<{ app: FastifyInstance; coach: Caller }> => {
    const app = await buildServer(
      { ...defaultSettings(), dataDir: dir, port: 0 },
      { now: () => new Date(TODAY.getTime() + minutes * 60_000) },
    );
    return { app, coach: caller(app, await login(app, 'trener')) };
  };

  test('holds for an hour per training, across a restart of the server', async () => {
    const seeded = await seededDb();
    writeFileSync(join(dir, DB_FILE_NAME), seeded.serialize());
    seeded.close();
    const training = 28; // Muži A, in four days, hrac has not answered.
    const other = 31;

    let s = await start(0);
    assert.equal((await s.coach('POST', `/trainings/${training}/remind`)).status, 200);
    await s.app.close();

    s = await start(30);
    const refused = await s.app.inject({
      method: 'POST',
      url: `/trainings/${training}/remind`,
      headers: { authorization: `Bearer ${await login(s.app, 'trener')}` },
    });
    assert.equal(refused.statusCode, 429);
    assert.equal(
      JSON.parse(refused.body).message,
      'Připomenutí tohoto tréninku už odešlo. Další lze poslat v 13:00.',
    );
    assert.equal(refused.headers['retry-after'], '1800');
    // Another training has an hour of its own.
    assert.equal((await s.coach('POST', `/trainings/${other}/remind`)).status, 200);
    await s.app.close();

    s = await start(60);
    assert.equal((await s.coach('POST', `/trainings/${training}/remind`)).status, 200);
    assert.equal((await s.coach('POST', `/trainings/${training}/remind`)).status, 429);
    await s.app.close();
  });
});

describe('a push service that cannot be reached', () => {
  const dir = mkdtempSync(join(tmpdir(), 'rinkora-remind-push-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('is a 502 that keeps nothing: the hour is given back', async () => {
    // A port that was open a moment ago and is closed now.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const credentials = join(dir, 'account.json');
    writeFileSync(
      credentials,
      JSON.stringify({
        project_id: 'velmora-test',
        client_email: 'push@velmora-test.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      }),
    );
    const w = await signedIn({
      pushService: 'fcm',
      pushCredentialsFile: credentials,
      pushEndpoint: `http://127.0.0.1:${port}`,
      pushTimeoutMs: 500,
    });
    try {
      const count = () =>
        (w.s.db.prepare('SELECT COUNT(*) AS n FROM sent_notifications').get() as { n: number }).n;
      // hrac has not answered training 28; with no device at all nothing would be sent.
      w.s.db
        .prepare(
          `INSERT INTO device_tokens (token, platform, user_id, created_at, updated_at)
           VALUES ('hrac-1', 'android', (SELECT id FROM users WHERE username = 'hrac'), 'x', 'x')`,
        )
        .run();
      const before = count();
      for (let attempt = 0; attempt < 2; attempt++) {
        const res = await w.coach('POST', '/trainings/28/remind');
        assert.equal(res.status, 502, `attempt ${attempt}`);
        assert.equal(res.body.message, 'Služba push notifikací není dostupná');
      }
      assert.equal(count(), before);
      assert.equal(
        (w.s.db.prepare('SELECT COUNT(*) AS n FROM training_reminders').get() as { n: number }).n,
        0,
      );
    } finally {
      await w.s.app.close();
    }
  });
});
