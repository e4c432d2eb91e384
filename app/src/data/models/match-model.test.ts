/*
 * Feeds small server records to the static fromJson methods and checks the getters of the objects
 * that come back. A case names just the keys it is about, so the defaults for absent keys are
 * exercised along the way. Matches come first, then events and roster entries, then the transport
 * lists. Expected labels are the Czech texts of the lookup tables in the model. No case depends on
 * another, so they can run in any order.
 */
import { MatchEvent, MatchModel, MatchRosterEntry, MatchTransportData } from './match-model';

/**
 * The id is spread first, so a case can leave it out or replace it with its own; a record without
 * one would not parse.
 */
const match = (json: Record<string, unknown>) => MatchModel.fromJson({ id: 1, ...json });

describe('MatchModel', () => {
  it('reads a match with only an id', () => {
    const m = MatchModel.fromJson({ id: 7 });
    expect(m).toMatchObject({
      id: 7,
      opponent: '',
      dateText: '',
      matchType: 'league',
      status: 'scheduled',
      isHome: false,
      hasResult: false,
      scoreText: '-',
      matchTypeLabel: 'Liga',
      statusLabel: 'Naplánováno',
      outcome: null,
    });
  });

  // A flag is on just for the number 1 and for true. The text '1' reads as false instead of being
  // converted.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    [null, false],
  ])('is_home %p means home: %p', (value, home) => {
    expect(match({ is_home: value }).isHome).toBe(home);
  });

  // Scores belong to the venue's sides, so is_home decides who won: 1 to 3 is a win for the club
  // away and a loss at home. One score without the other is no result, which gives '-' and a null
  // outcome.
  it.each([
    [
      { score_home: 2, score_away: 2, is_home: 1 },
      { isDraw: true, isWin: false, outcome: 'draw' },
    ],
    [
      { score_home: 2, score_away: 2, is_home: 0 },
      { isDraw: true, isWin: false, outcome: 'draw' },
    ],
    [
      { score_home: 1, score_away: 3, is_home: 0 },
      { isDraw: false, isWin: true, outcome: 'win' },
    ],
    [
      { score_home: 1, score_away: 3, is_home: 1 },
      { isDraw: false, isWin: false, outcome: 'loss' },
    ],
    [
      { score_home: 3.0, score_away: 2, is_home: 1 },
      { scoreText: '3 : 2', outcome: 'win' },
    ],
    [
      { score_home: 3, score_away: null },
      { hasResult: false, scoreText: '-', outcome: null },
    ],
  ])('result %o', (json, expected) => {
    expect(match(json)).toMatchObject(expected);
  });

  // '9:00' has four characters, under the cut at five, so it is not padded to '09:00'.
  it.each([
    ['9:00', '9:00'],
    ['09:00:00', '09:00'],
    [null, null],
  ])('formattedTime of %p is %p', (time, expected) => {
    expect(match({ time }).formattedTime).toBe(expected);
  });

  it('reads a date alone as local midnight and an unreadable one as now', () => {
    // Months count from zero in the Date constructor, so 2 is March.
    expect(match({ date: '2025-03-01' }).date).toEqual(new Date(2025, 2, 1, 0, 0, 0));
    // The fallback reads the clock when the getter runs, so the value must lie between a reading
    // taken before and one taken after.
    const before = Date.now();
    const now = match({ date: 'zítra' }).date.getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  // A code without a label is shown as the code itself. The "as const" keeps the getter names as
  // literal types, which lets them index the model further down.
  it.each([
    ['abandoned', 'status', 'statusLabel', 'abandoned'],
    ['canceled', 'status', 'statusLabel', 'Zrušen'],
    ['cup', 'match_type', 'matchTypeLabel', 'Pohár'],
    ['exhibition', 'match_type', 'matchTypeLabel', 'exhibition'],
  ] as const)('%s as %s gives %s %s', (code, key, getter, label) => {
    expect(match({ [key]: code })[getter]).toBe(label);
  });

  it('names the home side after is_home', () => {
    expect(match({ is_home: 0, opponent: 'Sokol', team_name: null })).toMatchObject({
      homeName: 'Sokol',
      awayName: '',
    });
    expect(match({ is_home: 1, opponent: 'Sokol', team_name: 'Muži A' })).toMatchObject({
      homeName: 'Muži A',
      awayName: 'Sokol',
    });
  });

  // These rows replace or add to the valid id. The schema checks periods and team_id although
  // MatchModel keeps neither, so a wrong type there still rejects the whole match.
  it.each([
    [{ id: '1' }],
    [{ id: 1.5 }],
    [{ opponent: 5 }],
    [{ periods: 3 }],
    [{ score_home: '3' }],
    [{ team_id: 'x' }],
  ])('fails on %o', (json) => {
    expect(() => MatchModel.fromJson({ id: 1, ...json })).toThrow();
  });

  // The opponent plays no part in equality. Dates are compared as text, so the same day written in
  // another form would count as different.
  it('compares by id, date and status', () => {
    const a = match({ date: '2025-03-01', opponent: 'A' });
    expect(a.equals(match({ date: '2025-03-01', opponent: 'B' }))).toBe(true);
    expect(a.equals(match({ date: '2025-03-02' }))).toBe(false);
    expect(a.equals(match({ date: '2025-03-01', status: 'completed' }))).toBe(false);
  });
});

describe('MatchEvent and MatchRosterEntry', () => {
  it('reads an event', () => {
    const goal = MatchEvent.fromJson({ id: 3, event_type: 'goal', minute: 12.0, period: 2 });
    expect(goal).toMatchObject({ isGoal: true, eventTypeLabel: 'Gól', minute: 12, period: 2 });
    expect(MatchEvent.fromJson({ id: 4, event_type: 'penalty_match' }).eventTypeLabel).toBe(
      'Trest do konce',
    );
    expect(MatchEvent.fromJson({ id: 5, event_type: 'timeout' }).eventTypeLabel).toBe('timeout');
  });

  it.each([
    [{ first_name: 'Jan', last_name: 'Novák', jersey_number: 7 }, '#7 Jan Novák'],
    [{ first_name: 'Jan', last_name: 'Novák', default_jersey: 9 }, '#9 Jan Novák'],
    [{ first_name: 'Jan', last_name: 'Novák' }, 'Jan Novák'],
  ])('roster entry %o shows as %p', (json, shown) => {
    expect(MatchRosterEntry.fromJson(json).displayName).toBe(shown);
  });

  // An absent user_id becomes 0, so entries without one all share that id. isPlayer is true here
  // because it follows from the default role.
  it('gives a roster entry its defaults', () => {
    expect(MatchRosterEntry.fromJson({})).toMatchObject({
      userId: 0,
      role: 'player',
      status: 'nominated',
      isPlayer: true,
    });
  });
});

describe('MatchTransportData', () => {
  const entry = { id: 1, user_id: 5, first_name: 'Eva', last_name: 'Malá', seats_available: 3 };

  it('reads the four lists; anything but an array is an empty list', () => {
    // need_ride looks like a list with a numeric key, but it is an object, so its entry is dropped
    // without an error.
    const data = MatchTransportData.fromJson({
      club: [entry],
      own: [],
      need_ride: { 0: entry },
      offer_ride: [entry],
    });
    expect(data.club).toHaveLength(1);
    expect(data.needRide).toEqual([]);
    expect(data.offerRide[0]).toMatchObject({ fullName: 'Eva Malá', seatsAvailable: 3 });
  });

  // Inside a list the reading is strict: one entry without id or user_id, or one that is no
  // object, fails the whole record. Jest spreads each row into arguments, hence the inner brackets
  // around the single one.
  it.each([[{ club: [{ user_id: 5 }] }], [{ own: [{ id: 1 }] }], [{ club: ['x'] }], [null]])(
    'fails on %o',
    (json) => {
      expect(() => MatchTransportData.fromJson(json)).toThrow();
    },
  );
});
