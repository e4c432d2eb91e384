/*
 * Builds match, roster, event and team fixtures for the match administration tests, puts spies in
 * place of the repository calls and renders the screens under their routes. The fixtures pass
 * through the models' fromJson, so screens get the same kind of objects as from parsed answers. A
 * test should set the spies before it renders the routes, or the first loads would go to the real
 * repositories.
 */
import { Text } from 'react-native';

import { MatchEvent, MatchModel, MatchRosterEntry } from '@/data/models/match-model';
import { TeamRoster } from '@/data/models/team-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { TeamRepository } from '@/data/repositories/team-repository';
import { matchJson } from '@/features/matches/test-support';

import { MatchAdminDetailScreen } from './match-admin-detail-screen';
import { MatchFormScreen } from './match-form-screen';
import { renderRoutes } from '../../../test/render-routes';

// Fixtures shaped like the reference server's answers.

export { matchJson };

/**
 * The overrides go in as JSON fields, before parsing, so they need the server's snake_case keys.
 */
export const adminMatch = (fields: Record<string, unknown> = {}) =>
  MatchModel.fromJson(matchJson(fields));

export function rosterEntryJson(
  userId: number,
  role: string,
  fields: Record<string, unknown> = {},
) {
  // `fields` is spread last and wins over the defaults: `{ jersey_number: 30 }` replaces the null
  // and leaves the rest as it is.
  return {
    match_id: 7,
    user_id: userId,
    first_name: 'Hráč',
    last_name: `Č${userId}`,
    role,
    jersey_number: null,
    default_jersey: null,
    status: 'nominated',
    ...fields,
  };
}

export const rosterEntry = (userId: number, role: string, fields: Record<string, unknown> = {}) =>
  MatchRosterEntry.fromJson(rosterEntryJson(userId, role, fields));

export function eventJson(id: number, fields: Record<string, unknown> = {}) {
  // Player 12 is also a player in teamRoster, but the name here is built from the event's id:
  // eventJson(3) is player 12 called 'Hráč 3'. A test that compares names must set `player_name`
  // itself.
  return {
    id,
    match_id: 7,
    player_id: 12,
    player_name: `Hráč ${id}`,
    event_type: 'goal',
    minute: null,
    period: 1,
    assist1_id: null,
    assist1_name: null,
    assist2_id: null,
    assist2_name: null,
    description: null,
    ...fields,
  };
}

export const matchEvent = (id: number, fields: Record<string, unknown> = {}) =>
  MatchEvent.fromJson(eventJson(id, fields));

function teamMemberJson(userId: number, firstName: string, lastName: string, role: string) {
  // Only the role 'player' gets a jersey and a position, and the jersey equals the user id: member
  // 12 wears 12, while coach 3 has null for both.
  return {
    user_id: userId,
    first_name: firstName,
    last_name: lastName,
    email: null,
    phone: null,
    birth_date: null,
    gender: null,
    role,
    jersey_number: role === 'player' ? userId : null,
    position: role === 'player' ? 'útočník' : null,
    dominant_hand: null,
    age: null,
  };
}

/** Muži A as GET /teams/2/members gives it: a coach, an assistant, three players and staff. */
export const teamRoster = () =>
  TeamRoster.fromJson({
    data: {
      coaches: [
        teamMemberJson(3, 'Martin', 'Trenér', 'coach'),
        teamMemberJson(4, 'Pavel', 'Asistent', 'assistant'),
      ],
      players: [
        teamMemberJson(12, 'Jan', 'Novák', 'player'),
        teamMemberJson(13, 'Petr', 'Svoboda', 'player'),
        teamMemberJson(14, 'Karel', 'Dvořák', 'player'),
      ],
      staff: [teamMemberJson(20, 'Eva', 'Kustodová', 'staff')],
    },
  });

/** Spies on the match and team calls, answering with an empty match by default. */
export function spyOnMatchCalls() {
  // The screens create their own repositories with `new`, as MatchScoreSheet does, so a test has
  // no instance to replace. A spy on the prototype reaches every instance, as long as the method
  // is not an own property of the instance.
  const proto = MatchRepository.prototype;
  // A test can take one spy from this object to give it another answer or to check its calls.
  // Creating a match resolves to 99 and adding an event to 50, so a test can follow these numbers.
  // The spies stay in place until Jest restores them.
  return {
    getMatch: jest.spyOn(proto, 'getMatch').mockResolvedValue(adminMatch()),
    getMatchEvents: jest.spyOn(proto, 'getMatchEvents').mockResolvedValue([]),
    getMatchRoster: jest.spyOn(proto, 'getMatchRoster').mockResolvedValue([]),
    createMatch: jest.spyOn(proto, 'createMatch').mockResolvedValue(99),
    updateMatch: jest.spyOn(proto, 'updateMatch').mockResolvedValue(),
    deleteMatch: jest.spyOn(proto, 'deleteMatch').mockResolvedValue(),
    addMatchEvent: jest.spyOn(proto, 'addMatchEvent').mockResolvedValue(50),
    deleteMatchEvent: jest.spyOn(proto, 'deleteMatchEvent').mockResolvedValue(),
    updateMatchRoster: jest.spyOn(proto, 'updateMatchRoster').mockResolvedValue(),
    getRoster: jest.spyOn(TeamRepository.prototype, 'getRoster').mockResolvedValue(teamRoster()),
  };
}

/** The administration routes, with a plain team page beneath. */
export function renderAdminRoutes(initialUrl: string) {
  // The two administration screens are real, the other pages only print a word, so finding
  // 'matches-list' or 'team-detail' shows where navigation ended. A new target of these screens
  // needs its own entry here.
  return renderRoutes(
    {
      '(shell)/index': () => <Text>home</Text>,
      '(shell)/admin/teams/[id]': () => <Text>team-detail</Text>,
      '(shell)/admin/matches/index': () => <Text>matches-list</Text>,
      '(shell)/admin/matches/[matchId]': MatchAdminDetailScreen,
      '(shell)/admin/matches/form': MatchFormScreen,
    },
    initialUrl,
  );
}
