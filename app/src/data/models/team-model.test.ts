/*
 * Checks how answers about teams, rosters, statistics and trainings become model objects. Each
 * group feeds plain JSON to a fromJson method, then looks at the stored fields, the derived values
 * or the error, whose text names the kind of record and the path of the bad field. Roster and
 * statistics answers may arrive wrapped in "data" or bare, and both forms must read the same.
 * Missing optional values become null, zero or empty, while a value of the wrong type fails the
 * whole answer. Training dates and times are looser: unreadable text is kept and just its parsed
 * value is null.
 */
import {
  TEAM_ROLES,
  TeamMember,
  TeamModel,
  TeamRoster,
  TeamStats,
  TeamTraining,
  teamRoleLabel,
} from './team-model';

describe('TeamModel', () => {
  // Expected objects are matched in part, so the last case can name the counters alone. A null
  // name becomes empty text while the other texts stay null, and an id of 4.9 is cut to 4.
  it.each([
    [
      'every key',
      {
        id: 3,
        name: 'Muži A',
        category: 'muži',
        age_group: 'dospělí',
        color: '#0D3B8E',
        season_name: '2025/26',
        players_count: 18,
        coaches_count: 2,
        my_role: 'coach',
      },
      {
        id: 3,
        name: 'Muži A',
        category: 'muži',
        ageGroup: 'dospělí',
        color: '#0D3B8E',
        seasonName: '2025/26',
        playersCount: 18,
        coachesCount: 2,
        myRole: 'coach',
      },
    ],
    [
      'only the id, the rest null',
      {
        id: 4.9,
        name: null,
        category: null,
        age_group: null,
        color: null,
        season_name: null,
        players_count: null,
        coaches_count: null,
        my_role: null,
      },
      {
        id: 4,
        name: '',
        category: null,
        ageGroup: null,
        color: null,
        seasonName: null,
        playersCount: 0,
        coachesCount: 0,
        myRole: null,
      },
    ],
    [
      'counters cut toward zero',
      { id: 5, players_count: 7.8 },
      { playersCount: 7, coachesCount: 0 },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(TeamModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [{ name: 'Bez id' }, 'id'],
    [{ id: '3' }, 'id'],
    [{ id: 3, players_count: '18' }, 'players_count'],
    [{ id: 3, color: 5 }, 'color'],
  ])('refuses %j at %s', (json, field) => {
    // The error names the server's key, players_count, not the model's playersCount. Numeric text
    // such as '18' is not converted.
    expect(() => TeamModel.fromJson(json)).toThrow(`Neplatná data ze serveru: tým, pole ${field}`);
  });
});

describe('TeamRoster', () => {
  // The first player has no role, so the expected 'player' comes from the default; the second
  // states it. The ids run from 1 to 4 in the order coaches, players, staff, which makes the order
  // of the joined list visible.
  const lists = {
    coaches: [{ user_id: 1, first_name: 'Petr', last_name: 'Novák', role: 'coach' }],
    players: [
      { user_id: 2, first_name: 'Jan', last_name: 'Dvořák', jersey_number: 12, age: 15.9 },
      { user_id: 3, first_name: 'Eva', last_name: 'Malá', role: 'player' },
    ],
    staff: [{ user_id: 4, first_name: 'Ivo', last_name: 'Král', role: 'staff' }],
  };

  // A null "data" counts as absent, so the lists beside it are read.
  it.each([
    ['the lists under "data"', { data: lists }],
    ['the lists at the top', lists],
    ['"data" null and the lists at the top', { ...lists, data: null }],
  ])('reads %s', (_case, answer) => {
    const roster = TeamRoster.fromJson(answer);
    expect(roster.all.map((member) => [member.userId, member.role])).toEqual([
      [1, 'coach'],
      [2, 'player'],
      [3, 'player'],
      [4, 'staff'],
    ]);
    expect(roster.players[0]).toMatchObject({ fullName: 'Jan Dvořák', jerseyNumber: 12, age: 15 });
  });

  it('reads missing lists as empty and a member without role as a player', () => {
    const roster = TeamRoster.fromJson({ data: { coaches: [{ user_id: 9 }] } });
    expect(roster.players).toEqual([]);
    expect(roster.staff).toEqual([]);
    // The role comes from the member's own key, not from the list: a member without one reads as
    // 'player' even under coaches.
    expect(roster.coaches[0]).toMatchObject({ role: 'player', firstName: '', jerseyNumber: null });
    // With no "data" key the empty object itself is parsed, and its three missing lists become
    // empty.
    expect(TeamRoster.fromJson({}).isEmpty).toBe(true);
  });

  it.each([
    [{ data: { players: [{ first_name: 'Bez id' }] } }, 'players.0.user_id'],
    [{ data: { players: [{ user_id: 1, email: 5 }] } }, 'players.0.email'],
    [{ data: { players: [{ user_id: 1, jersey_number: '7' }] } }, 'players.0.jersey_number'],
  ])('refuses %j at %s', (answer, field) => {
    // The path starts below "data", because the payload is taken out before parsing, and list
    // positions count from 0. One bad member fails the whole roster, under the roster's title and
    // not the single member's.
    expect(() => TeamRoster.fromJson(answer)).toThrow(
      `Neplatná data ze serveru: soupiska, pole ${field}`,
    );
  });

  it('compares members by user and role, rosters by their counts', () => {
    const a = TeamMember.fromJson({ user_id: 1, first_name: 'A', role: 'coach' });
    // The first names differ, which shows that names play no part in equality.
    expect(a.equals(TeamMember.fromJson({ user_id: 1, first_name: 'B', role: 'coach' }))).toBe(
      true,
    );
    expect(a.equals(TeamMember.fromJson({ user_id: 1, role: 'player' }))).toBe(false);
    // The two rosters hold separately built members; they are equal because both have one coach
    // and two players.
    expect(TeamRoster.fromJson(lists).equals(TeamRoster.fromJson({ data: lists }))).toBe(true);
  });
});

describe('TeamStats', () => {
  it('reads the season, the record and the players from "data" or the whole answer', () => {
    // The fractions show the cut toward zero: 22.5 goals against become 22 and 87.9 percent
    // becomes 87, where rounding would give 88. The second player has no stats object at all.
    const payload = {
      season: '2025/26',
      team_record: { wins: 5, draws: 2, losses: 3, goals_for: 31, goals_against: 22.5 },
      players: [
        {
          user_id: 7,
          full_name: 'Jan Dvořák',
          role: 'player',
          jersey_number: 12,
          position: 'útočník',
          age: 15.5,
          stats: {
            trainings_total: 20,
            trainings_attended: 17,
            attendance_pct: 87.9,
            matches_played: 9,
            goals: 6,
            assists: 4,
          },
        },
        { user_id: 8, full_name: 'Eva Malá' },
      ],
    };
    for (const answer of [{ data: payload }, payload]) {
      const stats = TeamStats.fromJson(answer);
      expect(stats.season).toBe('2025/26');
      expect(stats.teamRecord).toMatchObject({ wins: 5, draws: 2, losses: 3, goalsAgainst: 22 });
      // Points are not sent by the server: 6 goals and 4 assists give 10.
      expect(stats.players[0]).toMatchObject({
        attendancePct: 87,
        trainingsAttended: 17,
        points: 10,
      });
      // A missing stats object is replaced by a full set of zeros, so screens need no null check
      // for a player without counters.
      expect(stats.players[1]).toMatchObject({
        trainingsTotal: 0,
        trainingsAttended: 0,
        attendancePct: 0,
        matchesPlayed: 0,
        goals: 0,
        assists: 0,
      });
    }
  });

  it('reads an empty answer as an empty season', () => {
    // An empty "data" object is still the payload. The season becomes empty text, and the missing
    // team record becomes one with zeros, not null.
    const stats = TeamStats.fromJson({ data: {} });
    expect(stats).toMatchObject({ season: '', players: [] });
    expect(stats.teamRecord).toMatchObject({ wins: 0, draws: 0, losses: 0, goalsFor: 0 });
  });

  // Missing counters read as zero, but a counter sent as text fails the answer. A player's age is
  // checked too, although PlayerStats does not keep it.
  it.each([
    [{ data: { players: [{ user_id: 1, age: '15' }] } }, 'players.0.age'],
    [{ data: { players: [{ user_id: 1, stats: { goals: '3' } }] } }, 'players.0.stats.goals'],
    [{ data: { team_record: { wins: '5' } } }, 'team_record.wins'],
  ])('refuses %j at %s', (answer, field) => {
    expect(() => TeamStats.fromJson(answer)).toThrow(
      `Neplatná data ze serveru: statistiky týmu, pole ${field}`,
    );
  });
});

describe('TeamTraining', () => {
  const training = (fields: Record<string, unknown>) =>
    TeamTraining.fromJson({ id: 5, date: '2025-03-04', ...fields });

  // Parsing cuts the time to five characters and adds ':00', so '18:30:00' and '18:30' give the
  // same moment. '9:00' becomes '9:00:00', which lacks the two-digit hour; '25:00:00' has the
  // right shape but its hour is above 23.
  it.each([
    ['18:30:00', new Date(2025, 2, 4, 18, 30), '18:30'],
    ['18:30', new Date(2025, 2, 4, 18, 30), '18:30'],
    [undefined, new Date(2025, 2, 4, 0, 0), '00:00'],
    // A short time does not read as a date-time; screens fall back to the day and the text.
    ['9:00', null, '9:00'],
    ['25:00:00', null, '25:00'],
  ])('start time %s', (startTime, start, shown) => {
    const value = training({ start_time: startTime });
    expect(value.startDateTime).toEqual(start);
    expect(value.startTimeText).toBe(shown);
    // The day is read without the start time, so it stays usable when the time is not.
    expect(value.day).toEqual(new Date(2025, 2, 4));
  });

  it.each([
    ['20:00:00', new Date(2025, 2, 4, 20, 0)],
    [null, null],
    [undefined, null],
    ['9:00', null],
  ])('end time %s', (endTime, end) => {
    // The start time is valid in each case, so a null here comes from the end time alone.
    expect(training({ start_time: '18:00:00', end_time: endTime }).endDateTime).toEqual(end);
  });

  // '2025-02-30' has the right shape, but Date would roll it over to 2 March; comparing the built
  // date with its parts catches that. '2025-3-4' already fails the two-digit pattern. The times
  // are valid, so the date alone causes the nulls.
  it.each(['2025-02-30', '4. 3. 2025', '2025-3-4', ''])(
    'a malformed date %j parses but reads as no day',
    (date) => {
      const value = training({ date, start_time: '18:00:00', end_time: '20:00:00' });
      expect(value.day).toBeNull();
      expect(value.startDateTime).toBeNull();
      expect(value.endDateTime).toBeNull();
    },
  );

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    [null, false],
  ])('is_canceled %j → %s', (value, canceled) => {
    // The number 1 and true mean canceled. The text '1' reads as false and does not fail the
    // record, unlike numeric text in the id or a counter.
    expect(training({ is_canceled: value }).isCanceled).toBe(canceled);
  });

  it('reads every key, the member-side keys of the same answer left aside', () => {
    // Keys the schema does not list, such as my_attendance, are ignored. The attendance count is
    // cut from 11.7 to 11, and the end time is shown without its seconds.
    expect(
      training({
        start_time: '18:00:00',
        end_time: '19:30:00',
        venue: 'Hala Sever',
        description: 'Střelba',
        cancel_reason: null,
        attendance_count: 11.7,
        team_name: 'Muži A',
        team_id: 1,
        start_datetime: '2025-03-04 18:00:00',
        my_attendance: 'present',
      }),
    ).toMatchObject({
      id: 5,
      venue: 'Hala Sever',
      description: 'Střelba',
      isCanceled: false,
      cancelReason: null,
      attendanceCount: 11,
      endTimeText: '19:30',
    });
  });

  // The team's id and name are not kept on the model, yet the schema checks them, so a wrong type
  // there still refuses the training.
  it.each([
    [{ id: 5 }, 'date'],
    [{ date: '2025-03-04' }, 'id'],
    [{ id: 5, date: '2025-03-04', team_id: '1' }, 'team_id'],
    [{ id: 5, date: '2025-03-04', team_name: 3 }, 'team_name'],
  ])('refuses %j at %s', (json, field) => {
    expect(() => TeamTraining.fromJson(json)).toThrow(
      `Neplatná data ze serveru: trénink, pole ${field}`,
    );
  });
});

describe('team roles', () => {
  it('labels the codes in the order the sheets offer them', () => {
    // The order matters as much as the labels, since the role list is what the sheets present.
    expect(TEAM_ROLES.map(teamRoleLabel)).toEqual(['Hráč', 'Trenér', 'Asistent', 'Personál']);
    // A code outside the table comes back unchanged, so a new server role still shows some text.
    expect(teamRoleLabel('manager')).toBe('manager');
  });
});
