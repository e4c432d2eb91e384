/*
 * Checks the rules behind the roster, event and score sheets as plain function calls, without
 * rendering anything. Members and entries are built through the models' own fromJson, so the rules
 * run on real model objects, and several results are compared in the shape that is sent.
 */
import { MatchRosterEntry } from '@/data/models/match-model';
import { TeamMember } from '@/data/models/team-model';

import {
  assistantChoices,
  chooseType,
  eventPlayers,
  eventToSend,
  NEW_EVENT,
  scoreBody,
  selectionOf,
  toggleMember,
} from './sheet-rules';

/**
 * Jersey 9 is there to be dropped: the nomination tests expect null, which shows that the team
 * jersey is not carried over.
 */
const member = (userId: number, role: string) =>
  TeamMember.fromJson({
    user_id: userId,
    first_name: 'Jan',
    last_name: `Člen${userId}`,
    role,
    jersey_number: 9,
  });

/**
 * Status 'confirmed' and default jersey 4 set a loaded entry apart from the fresh one toggleMember
 * makes, which is 'nominated' with no jersey.
 */
const entry = (userId: number, role: string, jersey: number | null = null) =>
  MatchRosterEntry.fromJson({
    user_id: userId,
    first_name: 'Petr',
    last_name: `Hráč${userId}`,
    role,
    jersey_number: jersey,
    default_jersey: 4,
    status: 'confirmed',
  });

describe('roster toggle', () => {
  it.each([
    ['coach', 'coach'],
    ['assistant', 'coach'],
    ['player', 'player'],
    ['staff', 'player'],
    ['physio', 'player'],
  ])('a ticked member with team role %s is nominated as %s, without jersey', (teamRole, role) => {
    // The selection starts empty, so the toggle can only add and the first value is the new entry.
    const [added] = toggleMember(new Map(), member(5, teamRole)).values();
    expect(added.toRosterJson()).toEqual({
      user_id: 5,
      role,
      jersey_number: null,
      status: 'nominated',
    });
  });

  it('replaces a loaded entry when it is unticked and ticked again', () => {
    // Member 5 starts as a goalkeeper with jersey 30 and returns as a plain player without one. A
    // Map appends a key that was deleted and set again, so the order goes from [5, 8] to [8] and
    // then [8, 5].
    const loaded = selectionOf([entry(5, 'goalkeeper', 30), entry(8, 'player')]);
    const off = toggleMember(loaded, member(5, 'player'));
    expect([...off.keys()]).toEqual([8]);
    const again = toggleMember(off, member(5, 'player'));
    expect([...again.keys()]).toEqual([8, 5]);
    expect(again.get(5)?.toRosterJson()).toEqual({
      user_id: 5,
      role: 'player',
      jersey_number: null,
      status: 'nominated',
    });
    // The untouched entry keeps what the match roster gave it.
    expect(again.get(8)?.status).toBe('confirmed');
  });
});

describe('event sheet', () => {
  const roster = [entry(1, 'coach'), entry(2, 'player'), entry(3, 'goalkeeper'), entry(4, 'staff')];

  it('offers players and goalkeepers only, and never the scorer as an assistant', () => {
    const players = eventPlayers(roster);
    expect(players.map((p) => p.userId)).toEqual([2, 3]);
    expect(assistantChoices(players, 2).map((p) => p.userId)).toEqual([3]);
    expect(assistantChoices(players, null).map((p) => p.userId)).toEqual([2, 3]);
  });

  it('goal → penalty keeps the assistants hidden and unsent; penalty → goal starts them empty', () => {
    // Assistants 3 and 5 both differ from scorer 2, so the nulls in the sent penalty can come only
    // from its type.
    const goal = { ...NEW_EVENT, playerId: 2, assist1Id: 3, assist2Id: 5 };
    const penalty = chooseType(goal, 'penalty_2');
    expect(penalty).toMatchObject({ assist1Id: 3, assist2Id: 5 });
    expect(eventToSend(penalty)).toMatchObject({ assist1Id: null, assist2Id: null });
    expect(chooseType(penalty, 'goal')).toMatchObject({ assist1Id: null, assist2Id: null });
  });

  it.each([
    ['12', 12],
    ['12a', null],
    [' 7 ', 7],
    ['', null],
  ])('reads the minute %p as %p', (minute, expected) => {
    // The player must be set here: without one eventToSend returns null and the minute would read
    // as undefined. '12a' counts as no minute and is not cut down to 12.
    expect(eventToSend({ ...NEW_EVENT, playerId: 2, minute })?.minute).toBe(expected);
  });

  it('sends no player as his own assistant and a trimmed note', () => {
    const sent = eventToSend({
      ...NEW_EVENT,
      playerId: 2,
      assist1Id: 2,
      assist2Id: 3,
      period: 2,
      note: '  přesilovka ',
    });
    // Assistant 1 equals the scorer and becomes null; assistant 3 stays in the second slot and
    // does not move up.
    expect(sent).toEqual({
      playerId: 2,
      eventType: 'goal',
      period: 2,
      minute: null,
      assist1Id: null,
      assist2Id: 3,
      description: 'přesilovka',
    });
    // This null stands for the whole event, because NEW_EVENT has no player; the blank note plays
    // no part in it.
    expect(eventToSend({ ...NEW_EVENT, note: '   ' })).toBeNull();
  });
});

describe('score body', () => {
  it.each([
    [5, 4, 'shootout'],
    [0, 0, 'regular'],
  ])('%p : %p %s marks the match completed', (home, away, endType) => {
    // Comparing the entries also fixes the key order and fails on any extra key.
    expect(Object.entries(scoreBody(home, away, endType))).toEqual([
      ['score_home', home],
      ['score_away', away],
      ['end_type', endType],
      ['status', 'completed'],
    ]);
  });
});
