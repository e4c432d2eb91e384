/*
 * Builds JSON for a team, a member and a training, and mounts the real team list and detail
 * screens for a test. Each builder spreads the caller's fields last, so a test names just the
 * values it cares about. The pages those screens open are replaced by components that print a
 * fixed name, which lets a test see where a tap led without loading those pages.
 */
import { Text } from 'react-native';

import { renderRoutes } from '../../../test/render-routes';

import { TeamDetailScreen } from './team-detail-screen';
import { TeamsScreen } from './teams-screen';

// Fixtures shaped like the reference server's answers.

export function teamJson(fields: Record<string, unknown> = {}) {
  return {
    id: 3,
    name: 'Muži A',
    category: 'muži',
    age_group: 'dospělí',
    color: '#C62828',
    season_name: '2025/26',
    players_count: 18,
    coaches_count: 2,
    my_role: 'coach',
    ...fields,
  };
}

/**
 * The id also goes into the last name and the e-mail, so memberJson(7) gives Dvořák7 and several
 * members in one list stay distinct.
 */
export function memberJson(userId: number, fields: Record<string, unknown> = {}) {
  return {
    user_id: userId,
    first_name: 'Jan',
    last_name: `Dvořák${userId}`,
    email: `jan${userId}@velmora.cz`,
    phone: null,
    birth_date: '2010-05-01',
    gender: 'male',
    role: 'player',
    jersey_number: null,
    position: null,
    dominant_hand: null,
    age: null,
    ...fields,
  };
}

/**
 * The day appears in date, start_datetime and end_datetime, and nothing derives one from another:
 * a test that moves the training must override each field it relies on.
 */
export function trainingJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    team_id: 3,
    team_name: 'Muži A',
    date: '2025-03-04',
    start_time: '18:00:00',
    end_time: '20:00:00',
    start_datetime: '2025-03-04 18:00:00',
    end_datetime: '2025-03-04 20:00:00',
    venue: 'Hala Sever',
    description: null,
    notes: null,
    is_canceled: 0,
    cancel_reason: null,
    attendance_count: 12,
    my_attendance: null,
    ...fields,
  };
}

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

/** The team pages and the pages they open, in the app's providers. */
export function renderTeamRoutes(initialUrl: string) {
  return renderRoutes(
    {
      '(shell)/admin/teams/index': TeamsScreen,
      '(shell)/admin/teams/[id]': TeamDetailScreen,
      '(shell)/admin/teams/[id]/trainings/[trainingId]': page('training-admin'),
      '(shell)/admin/teams/[id]/training-form': page('training-form'),
      '(shell)/admin/matches/[matchId]': page('match-admin'),
      '(shell)/admin/matches/form': page('match-form'),
    },
    initialUrl,
  );
}
