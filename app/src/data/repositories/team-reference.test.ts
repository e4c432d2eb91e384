/*
 * Runs TeamRepository against a live reference server and compares its parsed records with the raw
 * answers that ApiService gives for the same addresses. The server is started once for the file,
 * while the stores are reset and `trener` signs in again before each test. Writes therefore
 * outlive the test that made them, so the roster and training tests remove what they add. The key
 * tables and `typesOf` check the raw JSON, and the repository calls check the values read from it.
 */
import { ApiService } from '@/core/api/api-service';
import { resetDeviceStores } from '@/core/storage/test-stores';

import { startReferenceServer, type ReferenceServer } from '../../../test/reference-server';

import { AuthRepository } from './auth-repository';
import { TeamRepository } from './team-repository';

// Team administration's calls against the reference server and its demo club: `trener` leads
// Muži A (1) and Junioři (2, red); Bohdan Zíka (63) is on no team. Several team parsers fill in
// a default for a missing key, so the server's keys are checked by name and type as well.
let server: ReferenceServer;
const auth = new AuthRepository();
const teams = new TeamRepository();
const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';
const JUNIORI = 2;
const NEWCOMER = 63;

/**
 * Alternatives are separated by `|`. A key that allows `null` must still be present: a missing one
 * is typed as `missing`, which no table allows.
 */
const TEAM_KEYS = {
  id: 'integer',
  name: 'string',
  category: 'string|null',
  age_group: 'string|null',
  color: 'string|null',
  season_name: 'string|null',
  players_count: 'integer',
  coaches_count: 'integer',
  my_role: 'string|null',
};
const MEMBER_KEYS = {
  user_id: 'integer',
  first_name: 'string',
  last_name: 'string',
  email: 'string|null',
  phone: 'string|null',
  birth_date: 'string|null',
  gender: 'string|null',
  role: 'string',
  jersey_number: 'integer|null',
  position: 'string|null',
  dominant_hand: 'string|null',
  age: 'integer|null',
};
const PLAYER_KEYS = {
  user_id: 'integer',
  full_name: 'string',
  role: 'string|null',
  jersey_number: 'integer|null',
  position: 'string|null',
  age: 'integer|null',
  stats: 'object',
};
/**
 * `attendance_pct` allows both types because a whole percentage and a fractional one look
 * different to `jsonType`: 80 gives `integer`, 66.7 gives `number`.
 */
const COUNTER_KEYS = {
  trainings_total: 'integer',
  trainings_attended: 'integer',
  attendance_pct: 'integer|number',
  matches_played: 'integer',
  goals: 'integer',
  assists: 'integer',
};
const RECORD_KEYS = {
  wins: 'integer',
  draws: 'integer',
  losses: 'integer',
  goals_for: 'integer',
  goals_against: 'integer',
};
/**
 * `is_canceled` has to be a number here; a JSON `true` would be typed as `boolean` and fail the
 * check.
 */
const TRAINING_KEYS = {
  id: 'integer',
  date: 'string',
  start_time: 'string',
  end_time: 'string|null',
  venue: 'string|null',
  description: 'string|null',
  is_canceled: 'integer',
  cancel_reason: 'string|null',
  attendance_count: 'integer',
  team_name: 'string|null',
  team_id: 'integer',
  // The member screens read the same object.
  start_datetime: 'string',
  end_datetime: 'string|null',
  notes: 'string|null',
};

/**
 * The order of the tests matters: `typeof` calls both null and an array `object`, so they are
 * named before the fallback. An integer is split off from other numbers, so 14 gives `integer` and
 * 66.5 gives `number`.
 */
const jsonType = (value: unknown) =>
  value === null
    ? 'null'
    : value === undefined
      ? 'missing'
      : Array.isArray(value)
        ? 'array'
        : Number.isInteger(value)
          ? 'integer'
          : typeof value;

/** Each key with its allowed types, or what came instead. */
function typesOf(json: unknown, keys: Record<string, string>) {
  // The cast checks nothing. If null or undefined comes in, the first key lookup throws and the
  // test fails there.
  const record = json as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(keys).map(([key, allowed]) => {
      const type = jsonType(record[key]);
      // A match returns the table's own text, so a correct record equals its table exactly. A text
      // `user_id` gives `string, not integer` instead, which the failed comparison prints beside
      // the key. Keys the table does not list are ignored.
      return [key, allowed.split('|').includes(type) ? allowed : `${type}, not ${allowed}`];
    }),
  );
}

type Raw = Record<string, unknown>;

beforeAll(async () => {
  // The address is known only once the server has started, so ApiService is set up after it and
  // before the first login.
  server = await startReferenceServer();
  ApiService.init({ baseUrl: server.url });
});
afterAll(() => server.stop());

beforeEach(async () => {
  await resetDeviceStores();
  // The repository and the raw `ApiService.get` calls both go out under this token, so the two
  // answers compared are those for the same member.
  ApiService.cachedToken = (await auth.login('trener', PASSWORD)).token;
});

describe('team administration against the reference server', () => {
  it('reads the coach’s teams, a roster and its statistics under the keys the records read', async () => {
    const mine = await teams.getMyTeams();
    expect(mine.map((t) => [t.id, t.name, t.myRole])).toEqual([
      [1, 'Muži A', 'coach'],
      [JUNIORI, 'Junioři', 'coach'],
    ]);
    expect((await teams.getTeam(JUNIORI)).color).toBe('#C62828');
    // `data` is read straight from the answer, before the parser could put a default in place of a
    // missing key.
    for (const team of (await ApiService.get('/teams/mine')).data as Raw[]) {
      expect(typesOf(team, TEAM_KEYS)).toEqual(TEAM_KEYS);
    }

    const raw = (await ApiService.get(`/teams/${JUNIORI}/members`)).data as Record<string, Raw[]>;
    // The order of the groups matters: `roster.all` is compared position by position below, so it
    // has to run coaches, players, staff too.
    const members = [...raw.coaches!, ...raw.players!, ...raw.staff!];
    for (const member of members) expect(typesOf(member, MEMBER_KEYS)).toEqual(MEMBER_KEYS);
    const roster = await teams.getRoster(JUNIORI);
    expect(roster.all.map((m) => [m.userId, m.role, m.jerseyNumber])).toEqual(
      members.map((m) => [m.user_id, m.role, m.jersey_number]),
    );
    // Expects exactly one coach and one staff member in the demo team. An assistant left over from
    // another test would break this, because assistants are listed among the coaches.
    expect(roster.coaches.map((m) => m.role)).toEqual(['coach']);
    expect(roster.staff.map((m) => m.role)).toEqual(['staff']);

    const stats = (await ApiService.get('/teams/1/stats')).data as Raw;
    expect(typesOf(stats.team_record, RECORD_KEYS)).toEqual(RECORD_KEYS);
    const players = stats.players as Raw[];
    // Without this an empty list would skip the loop below and the key checks would pass unseen.
    expect(players.length).toBeGreaterThan(0);
    for (const p of players) {
      expect(typesOf(p, PLAYER_KEYS)).toEqual(PLAYER_KEYS);
      expect(typesOf(p.stats, COUNTER_KEYS)).toEqual(COUNTER_KEYS);
    }
    const parsed = await teams.getStats(1);
    expect(parsed.season).toBe(stats.season);
    expect(parsed.teamRecord.wins).toBe((stats.team_record as Raw).wins);
    expect(parsed.players.map((p) => [p.userId, p.attendancePct, p.goals])).toEqual(
      players.map((p) => {
        const counters = p.stats as Raw;
        // The parsed percentage is a whole number cut off, not rounded: 66.7 from the server is
        // expected as 66.
        return [p.user_id, Math.trunc(counters.attendance_pct as number), counters.goals];
      }),
    );
    // At least one player must have real counts, so the comparison above cannot be met by zeros
    // alone.
    expect(parsed.players.some((p) => p.goals > 0 && p.trainingsTotal > 0)).toBe(true);
  });

  it('adds, edits and removes a roster member with the bodies the sheets send', async () => {
    await teams.addMember(JUNIORI, NEWCOMER, 'player', 14);
    // Fetches the roster anew at each call, so every expectation sees what the server has stored
    // at that moment. Gives undefined when the newcomer is not on the team.
    const member = async () =>
      (await teams.getRoster(JUNIORI)).all.find((m) => m.userId === NEWCOMER);
    expect([(await member())?.role, (await member())?.jerseyNumber]).toEqual(['player', 14]);
    // A second add is refused even with a different role; changing the role goes through
    // `updateMember`.
    await expect(teams.addMember(JUNIORI, NEWCOMER, 'coach')).rejects.toMatchObject({
      statusCode: 422,
    });

    // No number sent: the server keeps 14.
    await teams.updateMember(JUNIORI, NEWCOMER, 'assistant');
    expect([(await member())?.role, (await member())?.jerseyNumber]).toEqual(['assistant', 14]);
    // The role `assistant` puts a member into the coaches group of the roster, not among the
    // players.
    expect((await teams.getRoster(JUNIORI)).coaches.map((m) => m.userId)).toContain(NEWCOMER);

    await teams.removeMember(JUNIORI, NEWCOMER);
    expect(await member()).toBeUndefined();
    // A removed member can be added again, which the duplicate check above would refuse if the
    // removal had left an entry behind.
    await teams.addMember(JUNIORI, NEWCOMER, 'staff');
    expect((await member())?.role).toBe('staff');
    // Leaves the roster as it was found, since the server is shared by the tests of this file.
    await teams.removeMember(JUNIORI, NEWCOMER);
  });

  it('creates, edits, cancels, restores and deletes a training, and saves its whole sheet', async () => {
    // The list call below asks for a window that covers the whole current year, so a June day of
    // this year is inside it whenever the test runs. A fixed year would drop out of the window
    // later.
    const year = new Date().getFullYear();
    // The end time is earlier than the start time: a training that runs past midnight must be
    // accepted.
    const id = await teams.createTraining(
      JUNIORI,
      `${year}-06-15`,
      '23:00:00',
      '01:00:00',
      'Hala Reference',
    );
    const listed = await teams.getTeamTrainings(JUNIORI);
    expect(listed.map((t) => t.id)).toContain(id);
    // Asked without `from` and `to`, and only the first training is checked, which need not be the
    // one just created.
    const raw = ((await ApiService.get('/trainings', { team_id: JUNIORI })).data as Raw[])[0];
    expect(typesOf(raw, TRAINING_KEYS)).toEqual(TRAINING_KEYS);

    // `venue: null` travels as it stands and clears the stored hall. `createTraining` would leave
    // a null venue out of its body instead.
    await teams.updateTraining(id, {
      date: `${year}-06-16`,
      start_time: '18:00:00',
      end_time: '20:00:00',
      venue: null,
      description: 'Poznámka pro hráče',
    });
    const edited = await teams.getTraining(id);
    expect([edited.date, edited.startTimeText, edited.venue, edited.description]).toEqual([
      `${year}-06-16`,
      '18:00',
      null,
      'Poznámka pro hráče',
    ]);

    // Only the two cancellation keys are sent.
    await teams.updateTraining(id, { is_canceled: 1, cancel_reason: 'Hala zavřená' });
    expect([
      (await teams.getTraining(id)).isCanceled,
      (await teams.getTraining(id)).cancelReason,
    ]).toEqual([true, 'Hala zavřená']);
    await teams.updateTraining(id, { is_canceled: 0, cancel_reason: '' });
    expect((await teams.getTraining(id)).isCanceled).toBe(false);

    const sheet = await teams.getTrainingAttendance(id);
    // The code below needs a first entry to mark as late.
    expect(sheet.attendance.length).toBeGreaterThan(0);
    // Exactly one entry is late and the rest are present, which fixes the counts expected below.
    // The note and minutes go with the first entry only.
    await teams.saveAttendance(
      id,
      sheet.attendance.map((entry, index) =>
        index === 0
          ? { user_id: entry.userId, status: 'late', note: 'Vlak', minutes_attended: 70 }
          : { user_id: entry.userId, status: 'present' },
      ),
    );
    const saved = await teams.getTrainingAttendance(id);
    expect(saved.attendance[0]).toMatchObject({
      status: 'late',
      note: 'Vlak',
      minutesAttended: 70,
    });
    expect(saved.stats.late).toBe(1);
    // A late player counts as attending: with 15 entries, 1 late and 14 present give 15.
    expect((await teams.getTraining(id)).attendanceCount).toBe(sheet.attendance.length);

    await teams.deleteTraining(id);
    // Reading the training again proves the deletion: the server must now answer 404.
    await expect(teams.getTraining(id)).rejects.toMatchObject({ statusCode: 404 });
  });
});
