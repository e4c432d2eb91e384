/*
 * Checks the pure rules behind the match list: which tab a match falls in, its badge, its header
 * colour and how its id is treated. Models are built through `MatchModel.fromJson`, so the parsing
 * of the raw fields is exercised along with each rule. The current moment is passed in as an
 * argument, which lets the day boundaries be tested to the millisecond without a fake clock.
 */
import { MatchModel } from '@/data/models/match-model';

import {
  headerColorFor,
  offersRideSharing,
  reportMatchIdFor,
  splitMatches,
  statusBadgeFor,
} from './match-rules';

/**
 * The case's fields are spread last, so they win over the default opponent.
 */
const match = (json: Record<string, unknown>) =>
  MatchModel.fromJson({ opponent: 'Sokol', ...json });
const ids = (list: readonly MatchModel[]) => list.map((m) => m.id);

describe('splitMatches', () => {
  // Local times: tests run in Europe/Prague.
  const today = match({ id: 1, date: '2025-03-01', time: '18:30:00' });

  // Months count from zero in `new Date`, so (2025, 2, 1) is 1 March. The comparison is strict: at
  // midnight both instants are equal and the match is still upcoming. The separate `time` field
  // plays no part, which is why 9:00 already gives played.
  it.each([
    ['the last millisecond of the day before', 'upcoming', new Date(2025, 1, 28, 23, 59, 59, 999)],
    ['the very midnight that starts its day', 'upcoming', new Date(2025, 2, 1, 0, 0, 0, 0)],
    ['one millisecond after that midnight', 'played', new Date(2025, 2, 1, 0, 0, 0, 1)],
    ['9:00, before its start time', 'played', new Date(2025, 2, 1, 9, 0)],
    ['23:59', 'played', new Date(2025, 2, 1, 23, 59)],
  ] as const)('a match dated today, at %s, is %s', (_, tab, now) => {
    expect(ids(splitMatches([today], now)[tab])).toEqual([1]);
  });

  it('takes the time of day of a date-time text into account', () => {
    const evening = match({ id: 2, date: '2025-03-01T18:30:00' });
    expect(ids(splitMatches([evening], new Date(2025, 2, 1, 12, 0)).upcoming)).toEqual([2]);
    expect(ids(splitMatches([evening], new Date(2025, 2, 1, 19, 0)).played)).toEqual([2]);
  });

  // The last text has the shape of a date but no such month, so it must be rejected rather than
  // rolled over into 2026.
  it.each(['', 'zítra', '2025-13-45'])('keeps a match with the date %p upcoming', (date) => {
    // Even with "now" far in the future, where the getter's fallback would count as past.
    const tabs = splitMatches([match({ id: 3, date })], new Date(2999, 0, 1));
    expect(ids(tabs.upcoming)).toEqual([3]);
    expect(tabs.played).toEqual([]);
  });

  it('reverses the played ones and keeps the server order of the upcoming ones', () => {
    const list = [
      match({ id: 10, date: '2025-01-05' }),
      match({ id: 20, date: '2025-04-01' }),
      match({ id: 11, date: '2025-01-12' }),
      match({ id: 21, date: '2025-03-20' }),
      match({ id: 12, date: '2025-01-19' }),
    ];
    // With the cut at 1 February, the three January matches are played. The upcoming ones are not
    // sorted by date: 20 (April) stays ahead of 21 (March).
    const tabs = splitMatches(list, new Date(2025, 1, 1));
    expect(ids(tabs.played)).toEqual([12, 11, 10]);
    expect(ids(tabs.upcoming)).toEqual([20, 21]);
    // The loaded list itself is left as it came.
    expect(ids(list)).toEqual([10, 20, 11, 21, 12]);
  });
});

describe('statusBadgeFor', () => {
  // Status goes before type, so the canceled cup match shows no cup label. A missing type counts
  // as league and gives no badge, while an unknown type is shown by its raw text.
  it.each([
    [
      { status: 'canceled', match_type: 'cup' },
      { label: 'Zrušen', color: '#D32F2F' },
    ],
    [{ status: 'postponed' }, { label: 'Odložen', color: '#D32F2F' }],
    [{ status: 'completed', match_type: 'league' }, null],
    [{}, null],
    [{ match_type: 'friendly' }, { label: 'Přátelský', color: '#0D3B8E' }],
    [
      { match_type: 'tournament', status: 'in_progress' },
      { label: 'Turnaj', color: '#0D3B8E' },
    ],
    [{ match_type: 'exhibition' }, { label: 'exhibition', color: '#0D3B8E' }],
    [{ status: 'abandoned' }, null],
  ])('%p → %p', (json, badge) => {
    expect(statusBadgeFor(match({ id: 1, ...json }))).toEqual(badge);
  });
});

describe('headerColorFor', () => {
  // The same 5 : 2 is a win at home and a loss away; one missing score leaves no outcome, hence
  // the blue.
  it.each([
    [{ score_home: 5, score_away: 2, is_home: 1 }, '#2E7D32'],
    [{ score_home: 5, score_away: 2, is_home: 0 }, '#D32F2F'],
    [{ score_home: 3, score_away: 3 }, '#F57F17'],
    [{ score_home: 3, score_away: null }, '#0D3B8E'],
    [{}, '#0D3B8E'],
  ])('%p → %s', (json, color) => {
    expect(headerColorFor(match({ id: 1, ...json }))).toBe(color);
  });
});

describe('matches of other competitions', () => {
  // The offset itself, 100000, still counts as an own match; 100001 is the first to be shifted, to
  // 1.
  it.each([
    [42, 42, true],
    [100000, 100000, true],
    [100001, 1, false],
    [100042, 42, false],
  ])('match %i files its report under %i; ride sharing %p', (id, reportId, rides) => {
    expect(reportMatchIdFor(id)).toBe(reportId);
    expect(offersRideSharing(id)).toBe(rides);
  });
});
