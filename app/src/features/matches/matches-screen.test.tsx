/*
 * Renders the matches screen inside test routes, with the repository's `getMatches` replaced by a
 * spy, and checks what a member sees and can press. A test first sets what the spy returns, then
 * renders, then waits for the lists before it queries them. Both tabs are mounted at once, so
 * queries about the one out of view need the `hidden` option, and a plain query that finds nothing
 * there shows that the tab is out of view.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { format } from 'date-fns';
import { StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { goBack } from '@/core/router/navigation';
import { MatchModel } from '@/data/models/match-model';
import { MatchRepository } from '@/data/repositories/match-repository';

import { MatchesScreen } from './matches-screen';
import { matchJson, renderMatchRoutes } from './test-support';
import { deferred } from '../../../test/deferred';

/**
 * Goes through the same parsing as a server answer; a test names just the fields it cares about
 * and `matchJson` is handed those.
 */
const parse = (list: Record<string, unknown>[]) =>
  list.map((json) => MatchModel.fromJson(matchJson(json)));

let getMatches: jest.SpyInstance<Promise<MatchModel[]>, []>;
beforeEach(() => {
  // The spy sits on the prototype, so it reaches the instance the screen's query uses without the
  // test having to inject one. A bare spy still calls the real method, so a result has to be set
  // before rendering.
  getMatches = jest.spyOn(MatchRepository.prototype, 'getMatches');
});
// Puts the real method back, so a result set in one test can't reach the next.
afterEach(() => jest.restoreAllMocks());

function renderList() {
  return renderMatchRoutes('/matches', { list: MatchesScreen });
}

// The tab not in view is hidden from accessibility; queries about it must say so.
const hidden = { includeHiddenElements: true };

/** The tab not in view is rendered a moment after the one in view. */
async function bothTabs() {
  // Queried without `hidden`, so this also requires the upcoming tab to be the one in view.
  await screen.findByTestId('match-list-upcoming');
  await screen.findByTestId('match-list-played', hidden);
}

/**
 * Returns the ids in rendered order, which lets a test check sorting as well as membership;
 * 'match-card-10' gives 10.
 */
const cardIds = (tab: 'played' | 'upcoming') =>
  within(screen.getByTestId(`match-list-${tab}`, hidden))
    .queryAllByTestId(/^match-card-\d+$/, hidden)
    .map((card) => Number(String(card.props.testID).slice('match-card-'.length)));

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('MatchesScreen', () => {
  it('opens on "Nadcházející" and cuts the list into the two tabs', async () => {
    // Built from the real clock, because the screen takes its own `new Date()`. The other dates
    // lie in 2020 and 2099, far enough away for the result not to depend on the day of the run.
    const today = format(new Date(), 'yyyy-MM-dd');
    getMatches.mockResolvedValue(
      parse([
        { id: 1, date: '2020-01-05' },
        { id: 2, date: '2099-05-01' },
        { id: 3, date: '2020-01-12' },
        // Today, with a start time that is still ahead: already among the results.
        { id: 4, date: today, time: '23:59:00' },
        { id: 5, date: 'neznámé' },
        { id: 6, date: '2099-04-01' },
      ]),
    );
    renderList();
    await bothTabs();

    expect(screen.getByRole('tab', { name: 'Nadcházející', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Výsledky', selected: false })).toBeTruthy();
    // Match 5 has an unreadable date and so stays upcoming, in its server place between 2 and 6.
    expect(cardIds('upcoming')).toEqual([2, 5, 6]);
    // The played ones arrive as 1, 3, 4 and are shown reversed.
    expect(cardIds('played')).toEqual([4, 3, 1]);
    // Being listed among the results depends on the date alone and must not announce a win.
    expect(
      within(screen.getByTestId('match-card-4', hidden)).queryByText('Výhra', hidden),
    ).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Výsledky' }));
    expect(screen.getByRole('tab', { name: 'Výsledky', selected: true })).toBeTruthy();
    expect(screen.getByTestId('match-card-4')).toBeOnTheScreen();
    expect(screen.queryByTestId('match-card-2')).toBeNull();
    // Changing tabs only shows another part of the loaded list; it starts no second request.
    expect(getMatches).toHaveBeenCalledTimes(1);
  });

  it('shows a card with date, time, venue, badge, teams and result', async () => {
    getMatches.mockResolvedValue(
      parse([
        {
          id: 10,
          date: '2025-03-01',
          time: '18:30:00',
          match_type: 'friendly',
          score_home: 5,
          score_away: 2,
        },
        {
          id: 11,
          date: '2025-02-01',
          time: '9:00',
          is_home: 0,
          team_name: null,
          status: 'canceled',
          match_type: 'cup',
          venue: null,
          score_home: 3,
          score_away: null,
        },
        { id: 12, date: '2025-01-15', time: null, is_home: 0, score_home: 4, score_away: 4 },
      ]),
    );
    renderList();
    await bothTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Výsledky' }));
    const won = within(screen.getByTestId('match-card-10'));
    expect(won.getByText('1. 3. 2025 18:30')).toBeTruthy();
    expect(won.getByText('Sportovní hala Velmora').props.numberOfLines).toBe(1);
    expect(won.getByText('Přátelský')).toBeTruthy();
    expect(StyleSheet.flatten(won.getByText('Výhra').props.style).color).toBe('#2E7D32');
    expect(StyleSheet.flatten(won.getByText('5 : 2').props.style).color).toBe('#2E7D32');
    // The win colour #2E7D32 is 46, 125, 50 in decimal, here at a tenth of its opacity.
    expect(styleOf('match-score-10').backgroundColor).toBe('rgba(46, 125, 50, 0.1)');

    // Away, unnamed team, only one score: "vs", no outcome, canceled badge alone.
    const canceled = within(screen.getByTestId('match-card-11'));
    expect(canceled.getByText('1. 2. 2025 9:00')).toBeTruthy();
    expect(canceled.getByText('Zrušen')).toBeTruthy();
    expect(canceled.queryByText('Pohár')).toBeNull();
    expect(canceled.getByText('vs')).toBeTruthy();
    expect(canceled.queryByText(/Výhra|Remíza|Prohra/)).toBeNull();
    expect(styleOf('match-score-11').backgroundColor).toBe('#EEEEEE');
    // The pattern accepts the opponent's name or an empty text. In an away match the opponent
    // stands first, and the null `team_name` comes out as '' in second place.
    const teams = canceled.getAllByText(/^(Sokol Benátky|)$/).map((t) => t.props.children);
    expect(teams).toEqual(['Sokol Benátky', '']);

    const draw = within(screen.getByTestId('match-card-12'));
    // An exact match, so a missing time must leave no trailing space after the date.
    expect(draw.getByText('15. 1. 2025')).toBeTruthy();
    expect(draw.queryByTestId('status-badge')).toBeNull();
    expect(draw.getByText('Remíza')).toBeTruthy();
  });

  it('says so when a tab is empty, and still opens on the coming matches', async () => {
    // The single match is long past, which leaves the opening tab empty; the screen must not jump
    // to the tab that has content.
    getMatches.mockResolvedValue(parse([{ id: 1, date: '2020-01-05' }]));
    renderList();
    await bothTabs();
    const upcoming = within(screen.getByTestId('match-list-upcoming'));
    expect(upcoming.getByText('Žádné nadcházející zápasy')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Nadcházející', selected: true })).toBeTruthy();
    const played = within(screen.getByTestId('match-list-played', hidden));
    expect(played.queryByText('Žádné odehrané zápasy', hidden)).toBeNull();
    expect(played.getByTestId('match-card-1', hidden)).toBeTruthy();
  });

  it('shows the empty texts of both tabs for an empty list', async () => {
    // An empty list is a successful load, so the two lists are rendered with their empty texts
    // instead of an error.
    getMatches.mockResolvedValue([]);
    renderList();
    await bothTabs();
    expect(screen.getByText('Žádné nadcházející zápasy')).toBeTruthy();
    expect(screen.getByText('Žádné odehrané zápasy', hidden)).toBeTruthy();
  });

  it('shows a failed load in place of the lists, under the tab bar', async () => {
    // Rejects every call, not just the first, so a repeated request would fail as well. The text
    // expected below is the exception's string form, with the code in parentheses.
    getMatches.mockRejectedValue(new ApiException('Server je nedostupný', 503));
    renderList();
    expect(await screen.findByText('ApiException(503): Server je nedostupný')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Výsledky' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Nadcházející', selected: true })).toBeTruthy();
    expect(screen.queryByTestId('match-list-upcoming')).toBeNull();
  });

  it('reloads on pull without holding the indicator, and shows the new list', async () => {
    // One-time results are used up in order: the first load gets this list, the reload gets the
    // deferred promise set below, which stays pending until the test resolves it.
    getMatches.mockResolvedValueOnce(parse([{ id: 1, date: '2099-01-05' }]));
    renderList();
    const list = await screen.findByTestId('match-list-upcoming');
    const reload = deferred<MatchModel[]>();
    getMatches.mockReturnValueOnce(reload.promise);
    // The pull is made by calling the control's handler directly; the async `act` lets the updates
    // it triggers settle before the checks.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // While the reload runs: no indicator, the old list stays.
    const refreshControl = screen.getByTestId('match-list-upcoming').props.refreshControl;
    expect(refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('match-card-1')).toBeTruthy();
    await act(async () => reload.resolve(parse([{ id: 2, date: '2099-02-05' }])));
    await screen.findByTestId('match-card-2');
    expect(screen.queryByTestId('match-card-1')).toBeNull();
    expect(getMatches).toHaveBeenCalledTimes(2);
  });

  it('goes to the detail of a tapped result; back finds the list as it was', async () => {
    getMatches.mockResolvedValue(parse([{ id: 3, date: '2020-01-05' }]));
    const { router } = renderMatchRoutes('/matches', {
      list: MatchesScreen,
      detail: () => <Text onPress={() => goBack('/matches')}>match-detail</Text>,
    });
    await bothTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Výsledky' }));
    fireEvent.press(screen.getByTestId('match-card-3'));
    await waitFor(() => expect(router.getPathname()).toBe('/matches/3'));
    // Digs through two outer navigators to the inner one. Both routes in its state mean the detail
    // was pushed on top of the list, not put in its place.
    const shell = router.getRouterState()?.routes[0].state?.routes[0].state;
    expect(shell?.routes.map((route) => route.name)).toEqual(['matches/index', 'matches/[id]']);

    fireEvent.press(screen.getByText('match-detail'));
    await waitFor(() => expect(router.getPathname()).toBe('/matches'));
    // The chosen tab is held in the screen's own state, so finding it still selected shows that
    // the screen was not mounted anew.
    expect(screen.getByRole('tab', { name: 'Výsledky', selected: true })).toBeTruthy();
    expect(getMatches).toHaveBeenCalledTimes(1);
  });
});
