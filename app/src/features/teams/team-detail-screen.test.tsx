/*
 * Checks the team detail screen and its roster, trainings, matches and statistics tabs by
 * rendering the real routes over a stubbed `TeamRepository`. Before each test a coach is signed in
 * and the repository's methods are replaced by spies that answer with an empty team; a test then
 * overrides just the answers it is about, before it renders. The spies are shared through `repo`,
 * which also serves to count loads and inspect arguments. Where timing matters, a deferred promise
 * holds an answer back so the state in between can be looked at.
 */
import { router as expoRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { MatchModel } from '@/data/models/match-model';
import { TeamModel, TeamRoster, TeamStats, TeamTraining } from '@/data/models/team-model';
import { TeamRepository } from '@/data/repositories/team-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { signInAs } from '../../../test/auth';
import { deferred } from '../../../test/deferred';

import { matchJson } from '../matches/test-support';
import { memberJson, renderTeamRoutes, teamJson, trainingJson } from './test-support';

// Reanimated's test double lacks what the swipeable row needs; the row's own contract stays:
// it opens (the test fires `swipeableOpen`) and slides back through `close()`.
const mockSwipeClosed = jest.fn();
// Jest moves this call above the imports, so the factory requires React itself and may refer to
// outside variables only if their names start with `mock`.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: React.forwardRef(function Swipeable(
      props: { children: React.ReactNode; testID?: string; renderRightActions: () => unknown },
      ref: unknown,
    ) {
      // Read when a row renders, not when the factory runs, so the constant above is already set.
      // All rows share this one mock: it tells that a row was closed, not which one.
      React.useImperativeHandle(ref, () => ({ close: mockSwipeClosed }));
      // Draws the row's content only; `renderRightActions` is accepted but never called, so
      // nothing behind the row can be found in a test.
      return React.createElement(View, { testID: props.testID }, props.children);
    }),
  };
});

beforeAll(() => authNotifier.start());

/**
 * Filled anew before each test, so a test's overrides do not carry over to the next.
 */
let repo: {
  getTeam: jest.SpiedFunction<TeamRepository['getTeam']>;
  getRoster: jest.SpiedFunction<TeamRepository['getRoster']>;
  getTeamTrainings: jest.SpiedFunction<TeamRepository['getTeamTrainings']>;
  getTeamMatches: jest.SpiedFunction<TeamRepository['getTeamMatches']>;
  getStats: jest.SpiedFunction<TeamRepository['getStats']>;
  removeMember: jest.SpiedFunction<TeamRepository['removeMember']>;
};

/**
 * Wraps the groups in the `data` envelope and parses them with the real model. Groups may be left
 * out, as the tests with players alone do.
 */
const roster = (lists: Record<string, unknown[]>) => TeamRoster.fromJson({ data: lists });

// Spying on the prototype reaches every instance, which is needed because the queries create a new
// `TeamRepository` for each call. Every read gets a default answer, so a tab that a test does not
// care about still loads.
beforeEach(() => {
  signInAs(['coach']);
  const proto = TeamRepository.prototype;
  repo = {
    getTeam: jest.spyOn(proto, 'getTeam').mockResolvedValue(TeamModel.fromJson(teamJson())),
    getRoster: jest.spyOn(proto, 'getRoster').mockResolvedValue(roster({})),
    getTeamTrainings: jest.spyOn(proto, 'getTeamTrainings').mockResolvedValue([]),
    getTeamMatches: jest.spyOn(proto, 'getTeamMatches').mockResolvedValue([]),
    getStats: jest.spyOn(proto, 'getStats').mockResolvedValue(TeamStats.fromJson({ data: {} })),
    removeMember: jest.spyOn(proto, 'removeMember').mockResolvedValue(undefined),
  };
});
// Puts the real methods back on the prototype, so the next `spyOn` starts from them.
afterEach(() => jest.restoreAllMocks());

/**
 * Styles may be nested arrays; flattening merges them into one object in which the later entry
 * wins, as it does on screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Waits for the tab bar, which comes only once the team has loaded, and searches inside it so the
 * same word elsewhere on the screen is not pressed.
 */
async function openTab(title: string) {
  await screen.findByTestId('team-tab-bar');
  fireEvent.press(within(screen.getByTestId('team-tab-bar')).getByRole('tab', { name: title }));
}

describe('TeamDetailScreen', () => {
  // A six-digit hex colour is used as it is. A colour name and a `#` followed by non-hex letters
  // both fall back to the default blue.
  it.each([
    ['#C62828', '#C62828'],
    ['red', '#0D3B8E'],
    ['#XYZ', '#0D3B8E'],
  ])('colours the app bar of a team coloured %j', async (color, background) => {
    repo.getTeam.mockResolvedValue(TeamModel.fromJson(teamJson({ color })));
    renderTeamRoutes('/admin/teams/3');
    expect(await screen.findByText('Muži A')).toBeTruthy();
    expect(screen.getByText('muži')).toBeTruthy();
    expect(style('team-app-bar').backgroundColor).toBe(background);
    // The number 3, not the "3" from the path: the check would fail if the route parameter were
    // passed on as a string.
    expect(repo.getTeam).toHaveBeenCalledWith(3);
  });

  it('shows a failed team on a page of its own', async () => {
    repo.getTeam.mockRejectedValue(new ApiException('Tým nenalezen', 404));
    renderTeamRoutes('/admin/teams/3');
    expect(await screen.findByText(/Tým nenalezen/)).toBeTruthy();
    expect(screen.getByText('Chyba')).toBeTruthy();
  });
});

describe('TeamRosterTab', () => {
  // Relies on the default answer, a roster without any group.
  it('says so when the roster is empty', async () => {
    renderTeamRoutes('/admin/teams/3');
    expect(await screen.findByText('Soupiska je prázdná')).toBeTruthy();
  });

  it('lists only the groups that have members, each with its count', async () => {
    repo.getRoster.mockResolvedValue(roster({ players: [memberJson(1), memberJson(2)] }));
    renderTeamRoutes('/admin/teams/3');
    // Title and count are separate texts, which the matcher joins without a space. The `$` makes
    // sure the count is 2 and not, say, 20.
    expect(await screen.findByTestId('roster-group-players')).toHaveTextContent(/Hráči2$/);
    expect(screen.queryByTestId('roster-group-coaches')).toBeNull();
    expect(screen.queryByTestId('roster-group-staff')).toBeNull();
  });

  // The groups are given as staff, players, coaches on purpose: the expected order has to come
  // from the screen, not from the data.
  it('shows the groups in order, the member lines and the jersey badge', async () => {
    repo.getRoster.mockResolvedValue(
      roster({
        staff: [memberJson(5, { first_name: 'Iva', last_name: 'Malá', role: 'staff' })],
        players: [
          memberJson(2, { jersey_number: 23, position: 'útočník', age: 15, dominant_hand: 'levá' }),
          memberJson(3),
        ],
        coaches: [memberJson(1, { first_name: 'petr', last_name: 'novák', role: 'coach' })],
      }),
    );
    renderTeamRoutes('/admin/teams/3');
    await screen.findByTestId('member-row-1');
    // The query returns nodes in the order they stand in the tree, so this list shows the order on
    // screen.
    const headers = screen.getAllByTestId(/^roster-group-/).map((node) => node.props.testID);
    expect(headers).toEqual(['roster-group-coaches', 'roster-group-players', 'roster-group-staff']);
    expect(screen.getByTestId('member-details-2')).toHaveTextContent('útočník · 15 let · levá');
    // Member 3 has no details, and the line must come out empty, with no stray separators.
    expect(screen.getByTestId('member-details-3')).toHaveTextContent('');
    expect(screen.getByTestId('member-jersey-2')).toHaveTextContent('#23');
    expect(screen.queryByTestId('member-jersey-3')).toBeNull();
    // "petr novák" is written in lower case in the data, so "PN" shows that initials are
    // capitalised.
    expect(within(screen.getByTestId('member-row-1')).getByText('PN')).toBeTruthy();
  });

  it('removes a member after the confirmation and keeps the row away until the reload', async () => {
    repo.getRoster.mockResolvedValue(roster({ players: [memberJson(2), memberJson(3)] }));
    renderTeamRoutes('/admin/teams/3');
    await screen.findByTestId('member-row-2');
    const reload = deferred<TeamRoster>();
    // Set after the first load has been shown, so only the next load gets the held promise. That
    // keeps the reload open while the test looks at the row.
    repo.getRoster.mockReturnValueOnce(reload.promise);

    // Stands in for the gesture by calling the row's `onSwipeableOpen`.
    fireEvent(screen.getByTestId('member-swipe-2'), 'swipeableOpen', 'left');
    expect(await screen.findByText('Opravdu chcete odebrat Jan Dvořák2 ze soupisky?')).toBeTruthy();
    fireEvent.press(screen.getByText('Odebrat'));
    await waitFor(() => expect(repo.removeMember).toHaveBeenCalledWith(3, 2));
    // The reload has not answered yet, so the row is gone because the screen hides it, not because
    // fresh data lacks it.
    expect(screen.queryByTestId('member-row-2')).toBeNull();
    expect(await screen.findByText('Jan Dvořák2 odebrán ze soupisky')).toBeTruthy();

    // Now the reload answers without member 2. The row must stay away when the hiding gives way to
    // the new data, and the neighbour must still be there.
    await act(async () => reload.resolve(roster({ players: [memberJson(3)] })));
    expect(screen.queryByTestId('member-row-2')).toBeNull();
    expect(screen.getByTestId('member-row-3')).toBeTruthy();
  });

  it('sends nothing when the removal is not confirmed', async () => {
    repo.getRoster.mockResolvedValue(roster({ players: [memberJson(2)] }));
    renderTeamRoutes('/admin/teams/3');
    await screen.findByTestId('member-row-2');
    fireEvent(screen.getByTestId('member-swipe-2'), 'swipeableOpen', 'left');
    fireEvent.press(await screen.findByText('Zrušit'));
    // Waits for the dialog to go before checking that nothing was sent; asked earlier, that check
    // would pass before the choice had taken effect.
    await waitFor(() => expect(screen.queryByText('Odebrat ze soupisky?')).toBeNull());
    expect(repo.removeMember).not.toHaveBeenCalled();
    expect(mockSwipeClosed).toHaveBeenCalled();
    expect(screen.getByTestId('member-row-2')).toBeTruthy();
  });

  it('shows a member again at once when the removal fails, and reloads the roster', async () => {
    repo.getRoster.mockResolvedValue(roster({ players: [memberJson(2)] }));
    // Holds the request open, so the row can be seen missing before the failure arrives.
    const removal = deferred<void>();
    repo.removeMember.mockReturnValue(removal.promise);
    renderTeamRoutes('/admin/teams/3');
    await screen.findByTestId('member-row-2');
    fireEvent(screen.getByTestId('member-swipe-2'), 'swipeableOpen', 'left');
    fireEvent.press(await screen.findByText('Odebrat'));
    await waitFor(() => expect(screen.queryByTestId('member-row-2')).toBeNull());
    // Counted just before the failure, so the check below measures one more load than now, however
    // many came before.
    const loads = repo.getRoster.mock.calls.length;

    await act(async () => removal.reject(new ApiException('Nemáte oprávnění', 403)));
    // Checked without waiting: the row is back as soon as the rejection has been processed.
    expect(screen.getByTestId('member-row-2')).toBeTruthy();
    expect(await screen.findByText(/^Chyba: .*Nemáte oprávnění/)).toBeTruthy();
    await waitFor(() => expect(repo.getRoster.mock.calls.length).toBe(loads + 1));
  });
});

describe('TeamTrainingsTab', () => {
  // Dates are built from the current year, so they stay on their side of today whenever the tests
  // run. In 2030 they would be 2031-02-03 and 2029-11-05.
  const now = new Date();
  const year = now.getFullYear();
  const future = `${year + 1}-02-03`;
  const past = `${year - 1}-11-05`;

  it('says so when there are none', async () => {
    renderTeamRoutes('/admin/teams/3');
    await openTab('Tréninky');
    expect(await screen.findByText('Žádné tréninky')).toBeTruthy();
  });

  it('draws canceled, past and coming trainings apart, grouped by month', async () => {
    // Training 1 is both canceled and still to come, so it shows that the canceled look wins over
    // the coming one. Training 4 has a date that cannot be parsed.
    repo.getTeamTrainings.mockResolvedValue(
      [
        trainingJson(1, { date: future, is_canceled: 1 }),
        trainingJson(2, { date: past, attendance_count: 9 }),
        trainingJson(3, { date: future, start_time: '9:00', end_time: null, venue: null }),
        trainingJson(4, { date: 'not a day' }),
      ].map((json) => TeamTraining.fromJson(json)),
    );
    renderTeamRoutes('/admin/teams/3');
    await openTab('Tréninky');
    await screen.findByTestId('team-training-1');

    // Canceled: grey box, struck grey title, the tag, no counter.
    expect(style('team-training-date-1').backgroundColor).toBe('rgba(158, 158, 158, 0.08)');
    expect(style('team-training-title-1')).toMatchObject({
      color: '#757575',
      textDecorationLine: 'line-through',
    });
    expect(within(screen.getByTestId('team-training-1')).getByText('ZRUŠEN')).toBeTruthy();
    expect(screen.queryByTestId('team-training-count-1')).toBeNull();
    // Past: lighter grey box, the counter stays.
    expect(style('team-training-date-2').backgroundColor).toBe('rgba(189, 189, 189, 0.08)');
    expect(screen.getByTestId('team-training-count-2')).toHaveTextContent(/9$/);
    // Coming: the accent, near-black title, a short time as received.
    expect(style('team-training-date-3').backgroundColor).toBe('rgba(13, 59, 142, 0.08)');
    expect(style('team-training-title-3').color).toBe('#212121');
    // With no end time the start stands alone, without a dash; the next line shows the form with
    // both times.
    expect(within(screen.getByTestId('team-training-3')).getByText('9:00')).toBeTruthy();
    expect(within(screen.getByTestId('team-training-1')).getByText('18:00 – 20:00')).toBeTruthy();
    // An unreadable day is shown as received instead of breaking the tab.
    expect(within(screen.getByTestId('team-training-4')).getByText('not a day')).toBeTruthy();
    expect(screen.getByText('Neznámé datum')).toBeTruthy();
    // Trainings 1 and 3 share this month. `getByText` throws on more than one match, so this also
    // shows that they sit under a single header.
    expect(screen.getByText(`únor ${year + 1}`)).toBeTruthy();
    expect(screen.getByText(`listopad ${year - 1}`)).toBeTruthy();
  });

  it('opens a training and the form for a new one', async () => {
    repo.getTeamTrainings.mockResolvedValue([TeamTraining.fromJson(trainingJson(8))]);
    const { router } = renderTeamRoutes('/admin/teams/3');
    await openTab('Tréninky');
    fireEvent.press(await screen.findByTestId('team-training-8'));
    expect(await screen.findByText('training-admin')).toBeTruthy();
    expect(router.getPathname()).toBe('/admin/teams/3/trainings/8');
    // Going back updates the navigation state, so it is wrapped in `act` to have the screen
    // rendered before the next query.
    act(() => expoRouter.back());
    fireEvent.press(await screen.findByTestId('team-add-training'));
    expect(await screen.findByText('training-form')).toBeTruthy();
    expect(router.getPathname()).toBe('/admin/teams/3/training-form');
  });
});

describe('TeamMatchesTab', () => {
  const match = (id: number, fields: Record<string, unknown>) =>
    MatchModel.fromJson(matchJson({ id, team_id: 3, ...fields }));

  // Scores are stored as home and away, so the same 2 : 4 is a win for match 2, where the team
  // plays away and has the 4, and a loss for match 3, where it is at home. Match 1 is level at 3 :
  // 3. Match 4 has only one score, which is not enough for a result, so its status is shown
  // instead.
  it('tags results from the team’s side and statuses without one', async () => {
    repo.getTeamMatches.mockResolvedValue([
      match(1, { score_home: 3, score_away: 3 }),
      match(2, { is_home: 0, score_home: 2, score_away: 4 }),
      match(3, { is_home: 1, score_home: 2, score_away: 4 }),
      match(4, { score_home: 3, score_away: null, status: 'postponed' }),
      match(5, { status: 'scheduled' }),
      match(6, { status: 'canceled' }),
      match(7, { status: 'in_progress' }),
      match(8, { status: 'abandoned' }),
    ]);
    renderTeamRoutes('/admin/teams/3');
    await openTab('Zápasy');
    await screen.findByTestId('team-match-1');
    // Returns a tag's label and colour together. The pattern matches any non-empty text, and the
    // query throws unless there is exactly one, so the tag must hold a single text.
    const tag = (testID: string) => {
      const text = within(screen.getByTestId(testID)).getByText(/./);
      return [text.props.children, StyleSheet.flatten(text.props.style).color];
    };
    expect(tag('team-match-result-1')).toEqual(['R', '#FF9800']);
    expect(tag('team-match-result-2')).toEqual(['V', '#2E7D32']);
    expect(tag('team-match-result-3')).toEqual(['P', '#D32F2F']);
    // The score keeps its home and away order even when the team is the guest; it is not turned
    // round to put the team first.
    expect(within(screen.getByTestId('team-match-2')).getByText('2 : 4')).toBeTruthy();
    expect(screen.queryByTestId('team-match-result-4')).toBeNull();
    expect(tag('team-match-status-4')).toEqual(['Odložen', '#FF9800']);
    expect(tag('team-match-status-5')).toEqual(['Plán.', '#9E9E9E']);
    expect(tag('team-match-status-6')).toEqual(['Zrušen', '#D32F2F']);
    expect(tag('team-match-status-7')).toEqual(['Hraje se', '#2E7D32']);
    // A status the screen has no label for is shown as received, in the same grey as a scheduled
    // match.
    expect(tag('team-match-status-8')).toEqual(['abandoned', '#9E9E9E']);
    expect(within(screen.getByTestId('team-match-2')).getByText('Venku')).toBeTruthy();
    expect(within(screen.getByTestId('team-match-1')).getAllByText('Liga')).toHaveLength(1);
  });

  it('opens a match’s administration and reloads the list when back', async () => {
    repo.getTeamMatches.mockResolvedValue([match(9, {})]);
    const { router } = renderTeamRoutes('/admin/teams/3');
    await openTab('Zápasy');
    fireEvent.press(await screen.findByTestId('team-match-9'));
    expect(await screen.findByText('match-admin')).toBeTruthy();
    expect(router.getPathname()).toBe('/admin/matches/9');
    // Counted while the match page is on top, so the one extra load below comes from returning to
    // the tab.
    const loads = repo.getTeamMatches.mock.calls.length;
    act(() => expoRouter.back());
    await waitFor(() => expect(repo.getTeamMatches.mock.calls.length).toBe(loads + 1));
  });
});

describe('TeamStatsTab', () => {
  // Builds one entry of the statistics answer, where `fields` and `counters` override the
  // defaults. The attendance percentage is passed in by itself and need not agree with the default
  // 8 of 10 trainings.
  const player = (
    id: number,
    fields: Record<string, unknown>,
    counters: Record<string, unknown>,
  ) => ({
    user_id: id,
    full_name: `Hráč ${id}`,
    role: 'player',
    jersey_number: null,
    position: null,
    age: null,
    ...fields,
    stats: { trainings_total: 10, trainings_attended: 8, matches_played: 4, ...counters },
  });

  // The data holds only wins, draws and losses. Matches are their sum, 5 + 2 + 3 = 10, and points
  // count three for a win and one for a draw, 3 × 5 + 2 = 17.
  it('shows the record with derived matches and points, and ranks the players', async () => {
    repo.getStats.mockResolvedValue(
      TeamStats.fromJson({
        data: {
          season: '2025/26',
          team_record: { wins: 5, draws: 2, losses: 3, goals_for: 31, goals_against: 22 },
          players: [
            player(1, {}, { goals: 5, assists: 6, attendance_pct: 49 }),
            player(
              2,
              { jersey_number: 9, position: 'útočník' },
              { goals: 10, assists: 2, attendance_pct: 80 },
            ),
            player(3, {}, { goals: 6, assists: 6, attendance_pct: 79 }),
            player(4, {}, { goals: 0, assists: 0, attendance_pct: 50 }),
          ],
        },
      }),
    );
    renderTeamRoutes('/admin/teams/3');
    await openTab('Statistiky');
    expect(await screen.findByText('Bilance týmu')).toBeTruthy();
    expect(screen.getByText('2025/26')).toBeTruthy();
    expect(screen.getByTestId('team-record-matches')).toHaveTextContent('10Zápasů');
    expect(screen.getByTestId('team-record-points')).toHaveTextContent('17Bodů');
    expect(screen.getByTestId('team-record-goals')).toHaveTextContent(
      'Vstřelené góly: 31  :  22  obdržené',
    );

    // Anchored at both ends with digits only, so ids such as `team-player-rank-3` are not taken
    // for rows.
    const rows = screen.getAllByTestId(/^team-player-\d+$/).map((row) => row.props.testID);
    // Goals plus assists come to 12 for player 2, 12 for player 3, 11 for player 1 and 0 for
    // player 4. Of the two level at 12, player 2 has more goals and stands first.
    expect(rows).toEqual(['team-player-2', 'team-player-3', 'team-player-1', 'team-player-4']);
    // Ranks follow the position in the list: player 3 is second despite the equal total, and
    // player 1 comes third.
    expect(screen.getByTestId('team-player-rank-3')).toHaveTextContent('2.');
    expect(screen.getByTestId('team-player-rank-1')).toHaveTextContent('3.');
    expect(within(screen.getByTestId('team-player-2')).getByText('#9 Hráč 2')).toBeTruthy();
    const color = (id: number) => style(`team-player-attendance-${id}`).color;
    // The values sit on the edges of the bands: 80 is green, 79 and 50 are orange, 49 is red.
    expect([color(2), color(3), color(4), color(1)]).toEqual([
      '#2E7D32',
      '#FF9800',
      '#FF9800',
      '#D32F2F',
    ]);
    // A player without goals or assists does not get the accent colour; player 1, with 11, does.
    expect(style('team-player-points-4').color).not.toBe('#0D3B8E');
    expect(style('team-player-points-1').color).toBe('#0D3B8E');
  });

  // Uses the default empty answer: the record still appears with zeros, while the players' heading
  // gives way to the empty line.
  it('says so when there are no players', async () => {
    renderTeamRoutes('/admin/teams/3');
    await openTab('Statistiky');
    expect(await screen.findByText('Žádná data o hráčích')).toBeTruthy();
    expect(screen.queryByText('Statistiky hráčů')).toBeNull();
    expect(screen.getByTestId('team-record-matches')).toHaveTextContent('0Zápasů');
  });
});
