/*
 * Checks the pure rules behind the match detail: header colour, end type chip, meeting time,
 * roster summary, event grouping and assist line. Inputs are built from JSON-like fields through
 * the model factories, so the models' parsing is exercised along with the rules. No rendering is
 * involved.
 */
import { MatchEvent, MatchModel, MatchRosterEntry } from '@/data/models/match-model';
import { parseIsoDate } from '@/data/models/fields';

import {
  assistLine,
  endTypeChip,
  groupByPeriod,
  matchHeaderColor,
  meetingTimeText,
  rosterSummary,
} from './match-admin-rules';

/**
 * A home match without scores unless told otherwise; the given fields are spread last and so
 * override the defaults.
 */
const match = (fields: Record<string, unknown>) =>
  MatchModel.fromJson({ id: 7, team_name: 'Velmora', opponent: 'Sokol', is_home: 1, ...fields });

describe('header', () => {
  // A home score of 3 alone is not a result and stays blue. The same 3 : 1 is a win at home and a
  // loss away.
  it.each([
    [{ score_home: 3, score_away: null }, '#0D3B8E'],
    [{ score_home: 2, score_away: 2 }, '#F57C00'],
    [{ score_home: 3, score_away: 1 }, '#2E7D32'],
    [{ score_home: 3, score_away: 1, is_home: 0 }, '#D32F2F'],
  ])('%p is %s', (fields, color) => {
    expect(matchHeaderColor(match(fields))).toBe(color);
  });

  // The chip needs both scores and an end type other than "regular". An unknown type such as
  // "forfeit" is shown as stored rather than hidden.
  it.each([
    [{ score_home: 1, score_away: 0, end_type: 'regular' }, null],
    [{ score_home: 1, score_away: 0, end_type: 'overtime' }, 'Prodloužení'],
    [{ score_home: 1, score_away: 0, end_type: 'shootout' }, 'Nájezdy'],
    [{ score_home: 1, score_away: 0, end_type: 'forfeit' }, 'forfeit'],
    [{ score_home: 1, score_away: null, end_type: 'shootout' }, null],
    [{ score_home: 1, score_away: 0 }, null],
  ])('end type chip of %p: %p', (fields, chip) => {
    expect(endTypeChip(match(fields))).toBe(chip);
  });
});

// The day is added only when it differs from a known match day. Without a match day there is
// nothing to compare with, so the time stands alone.
it.each([
  ['2025-03-01 17:15:00', '2025-03-01', '17:15'],
  ['2025-03-01T09:05:00', '2025-03-01', '09:05'],
  ['2025-03-01T09:05:00', null, '09:05'],
  // The bus leaves the evening before: the day is part of the time.
  ['2026-12-19 18:30:00', '2026-12-20', 'so 19. 12. 18:30'],
  ['2026-12-21T07:00:00', '2026-12-20', 'po 21. 12. 07:00'],
  ['2026-11-17 23:00:00', '2026-11-18', 'út 17. 11. 23:00'],
  ['brzy ráno', '2025-03-01', 'brzy ráno'],
])('meeting time %p for a match on %p shows %p', (stored, matchDay, shown) => {
  expect(meetingTimeText(stored, parseIsoDate(matchDay))).toBe(shown);
});

// User ids are the index plus one, so the coach is 2, the referee is 4 and the goalkeeper is 3.
// The referee appears in neither list but still brings the total to 5.
it('sums up one coach, two players and a goalkeeper; other roles only count', () => {
  const roles = ['player', 'coach', 'goalkeeper', 'referee', 'player'];
  const entries = roles.map((role, i) =>
    MatchRosterEntry.fromJson({ user_id: i + 1, first_name: 'A', last_name: `B${i}`, role }),
  );
  const summary = rosterSummary(entries);
  expect(summary.total).toBe(5);
  expect(summary.staff.map((e) => e.userId)).toEqual([2]);
  expect(summary.players.map((e) => e.userId)).toEqual([1, 3, 5]);
});

const event = (id: number, fields: Record<string, unknown>) =>
  MatchEvent.fromJson({ id, player_name: `Hráč ${id}`, event_type: 'goal', ...fields });

// Event 3 joins the group opened by event 1 although event 2 lies between them. Event 4 has no
// period and goes to period 1.
it('groups events by period in the order periods first appear', () => {
  const events = [
    event(1, { period: 2 }),
    event(2, { period: 1 }),
    event(3, { period: 2 }),
    event(4, { period: null }),
  ];
  expect(groupByPeriod(events).map((g) => [g.period, g.events.map((e) => e.id)])).toEqual([
    [2, [1, 3]],
    [1, [2, 4]],
  ]);
});

// The second assistant counts only beside a first one, and a penalty gets no line even when an
// assistant is stored.
it.each([
  [{ assist1_name: 'Jan', assist2_name: 'Petr' }, 'As.: Jan, Petr'],
  [{ assist1_name: 'Jan' }, 'As.: Jan'],
  [{ assist2_name: 'Petr' }, null],
  [{ event_type: 'penalty_2', assist1_name: 'Jan' }, null],
])('assists of %p: %p', (fields, line) => {
  expect(assistLine(event(1, fields))).toBe(line);
});
