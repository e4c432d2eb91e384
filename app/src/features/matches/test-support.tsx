/*
 * Builds match and transport fixtures and mounts the matches routes for tests. The transport
 * entries point at match 7, the id the match fixture has by default, so the two fit together
 * unless a test overrides it. The route helper puts a page showing only its own name wherever a
 * test passes no screen, so a test can tell by that text where navigation ended.
 */
import { Text } from 'react-native';

import { renderRoutes, type RouteScreen } from '../../../test/render-routes';

// Fixtures shaped like the reference server's answers.

export function matchJson(fields: Record<string, unknown>) {
  // The spread comes last, so a passed field replaces its default, even when it is passed as null.
  return {
    id: 7,
    team_id: 2,
    team_name: 'Velmora Muži A',
    category: 'muži',
    date: '2025-03-01',
    time: '18:30:00',
    opponent: 'Sokol Benátky',
    is_home: 1,
    match_type: 'league',
    round: '5. kolo',
    venue: 'Sportovní hala Velmora',
    venue_address: 'Sportovní 12, Velmora',
    score_home: null,
    score_away: null,
    status: 'scheduled',
    end_type: null,
    periods: null,
    notes: null,
    coach_notes: null,
    meeting_place: null,
    meeting_time: null,
    departure_place: null,
    departure_time: null,
    created_at: '2025-01-10 12:00:00',
    ...fields,
  };
}

export function transportEntryJson(
  id: number,
  firstName: string,
  lastName: string,
  seats?: number,
) {
  // Only undefined means a club entry: a seats value of 0 still gives an offered ride with 0
  // seats. Id 3 belongs to user 103.
  return {
    id,
    match_id: 7,
    user_id: 100 + id,
    first_name: firstName,
    last_name: lastName,
    phone: null,
    transport_type: seats === undefined ? 'club' : 'offer_ride',
    seats_available: seats ?? null,
    departure_time: null,
    departure_place: null,
    note: null,
  };
}

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

/** The routes the matches screens move between, each screen in the app's providers. */
export function renderMatchRoutes(
  initialUrl: string,
  screens: { list?: RouteScreen; detail?: RouteScreen },
) {
  return renderRoutes(
    {
      '(shell)/matches/index': screens.list ?? page('matches-list'),
      '(shell)/matches/[id]': screens.detail ?? page('match-detail'),
      '(shell)/matches/[id]/report/[reportId]': page('report-detail'),
    },
    initialUrl,
  );
}
