/*
 * Drives the match detail through its real routes, with the repository calls replaced by spies,
 * and checks what an admin sees and which calls go out. Each test sets the answers first, then
 * opens the page, because the queries start as soon as the page renders. Promises resolved by hand
 * hold a roster load open, so that presses made during the wait can be tested. The spies and the
 * message bar outlive a single render, so they are reset between tests.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { hideMessageBar } from '@/shared/message-bar';

import {
  adminMatch,
  matchEvent,
  renderAdminRoutes,
  rosterEntry,
  spyOnMatchCalls,
} from './test-support';
import { deferred } from '../../../test/deferred';

/**
 * Replaced before each test, so call counts start from zero and an answer set in one test does not
 * leak into the next.
 */
let calls: ReturnType<typeof spyOnMatchCalls>;
beforeEach(() => {
  calls = spyOnMatchCalls();
});
afterEach(() => {
  // The bar is hidden by a plain call, not by unmounting a screen, so one left open could satisfy
  // the next test's lookup. It runs inside act because hiding can update a component that is still
  // mounted.
  act(() => hideMessageBar());
  jest.restoreAllMocks();
});

/**
 * Styles may arrive as nested arrays, and a single property can be read only after flattening. The
 * empty object lets a missing style fail the comparison instead of throwing.
 */
const flat = (style: StyleProp<ViewStyle>) => StyleSheet.flatten(style) ?? {};

/**
 * Waits for the header, which is drawn once the match itself has loaded. Events and roster may
 * still be loading when this returns, so tests that need them wait on their own.
 */
async function open(url = '/admin/matches/7?teamId=2') {
  const { router } = renderAdminRoutes(url);
  await screen.findByTestId('match-admin-header');
  return router;
}

describe('MatchAdminDetailScreen', () => {
  // The score stays in home : away order while the colour takes the team's view: 5 : 4 is green
  // for the home side and red when is_home is 0. With one score missing the match counts as having
  // no result, so the text is "-" and the shootout chip is dropped.
  it.each([
    ['no result', {}, '#0D3B8E', '-', null],
    ['a draw', { score_home: 2, score_away: 2, end_type: 'regular' }, '#F57C00', '2 : 2', null],
    [
      'a shootout win',
      { score_home: 5, score_away: 4, end_type: 'shootout' },
      '#2E7D32',
      '5 : 4',
      'Nájezdy',
    ],
    [
      'an away loss in overtime',
      { score_home: 5, score_away: 4, is_home: 0, end_type: 'overtime' },
      '#D32F2F',
      '5 : 4',
      'Prodloužení',
    ],
    [
      'a shootout without away score',
      { score_home: 5, end_type: 'shootout' },
      '#0D3B8E',
      '-',
      null,
    ],
  ])('colours the header for %s', async (_name, fields, color, score, endChip) => {
    calls.getMatch.mockResolvedValue(adminMatch({ status: 'completed', ...fields }));
    await open();
    expect(flat(screen.getByTestId('match-admin-header').props.style).backgroundColor).toBe(color);
    // The app bar and the header must share one colour, or a seam would show between them.
    expect(flat(screen.getByTestId('match-admin-app-bar').props.style).backgroundColor).toBe(color);
    expect(screen.getByTestId('match-admin-score-text')).toHaveTextContent(score);
    expect(screen.getByTestId('match-admin-status')).toHaveTextContent('Odehrán');
    if (endChip === null) expect(screen.queryByTestId('match-admin-end-type')).toBeNull();
    else expect(screen.getByTestId('match-admin-end-type')).toHaveTextContent(endChip);
  });

  it('titles the bar home vs away and lists the facts', async () => {
    // Playing away puts the opponent first in the title. The null round and address must remove
    // their rows entirely, not leave a bare label.
    calls.getMatch.mockResolvedValue(
      adminMatch({ is_home: 0, round: null, venue_address: null, match_type: 'cup' }),
    );
    await open();
    expect(screen.getByText('Sokol Benátky vs Velmora Muži A')).toBeOnTheScreen();
    const facts = screen.getByTestId('match-admin-facts');
    expect(facts).toHaveTextContent(/Datum: sobota 1\. března 2025/);
    expect(facts).toHaveTextContent(/Začátek: 18:30/);
    expect(facts).toHaveTextContent(/Místo: Sportovní hala Velmora/);
    expect(facts).toHaveTextContent(/Typ: Pohár/);
    expect(facts).toHaveTextContent(/Místo: Hosté/);
    expect(facts).not.toHaveTextContent(/Kolo|Adresa/);
  });

  // The meeting falls on the match day, so the day is left out and the time stands alone, whether
  // a space or a T separates the two parts. Text that is no date is shown as stored.
  it.each([
    ['2025-03-01 17:15:00', '17:15'],
    ['2025-03-01T17:15:00', '17:15'],
    ['po obědě', 'po obědě'],
  ])('shows a meeting with only the time %p as %p', async (stored, shown) => {
    calls.getMatch.mockResolvedValue(adminMatch({ meeting_time: stored }));
    await open();
    const card = screen.getByTestId('match-admin-meeting');
    expect(within(card).getByText(`Čas srazu: ${shown}`)).toBeOnTheScreen();
    expect(card).not.toHaveTextContent(/Místo srazu/);
  });

  it('sums up the roster by staff and players', async () => {
    // The match's own jersey number wins over the default one, so 7 is shown rather than 9. The
    // second player has just the default and gets #9; the goalkeeper has neither and gets no
    // number, yet counts among the three players.
    calls.getMatchRoster.mockResolvedValue([
      rosterEntry(3, 'coach'),
      rosterEntry(12, 'player', { jersey_number: 7, default_jersey: 9 }),
      rosterEntry(13, 'player', { default_jersey: 9 }),
      rosterEntry(1, 'goalkeeper'),
    ]);
    await open();
    const card = await screen.findByTestId('match-admin-roster-card');
    expect(card).toHaveTextContent(/^Soupiska \(4\)/);
    expect(within(screen.getByTestId('match-admin-staff')).getByText('Hráč Č3')).toBeOnTheScreen();
    const players = screen.getByTestId('match-admin-players');
    expect(players).toHaveTextContent('Hráči (3)#7 Hráč Č12#9 Hráč Č13Hráč Č1');
  });

  it('groups events by period in first-appearance order, with assists and penalties', async () => {
    // Period 2 comes first because event 1 carries it, so headings follow the data and not the
    // number. Event 4 has no period and lands in period 1, behind event 2.
    calls.getMatchEvents.mockResolvedValue([
      matchEvent(1, { period: 2, minute: 12, assist1_name: 'Jan', assist2_name: 'Petr' }),
      matchEvent(2, { period: 1, assist2_name: 'Petr' }),
      matchEvent(3, { period: 2, event_type: 'penalty_2', player_name: 'Tomáš' }),
      matchEvent(4, { period: null, assist1_name: 'Karel' }),
    ]);
    await open();
    const card = await screen.findByTestId('match-admin-events-card');
    expect(within(card).getByText('Události (4)')).toBeOnTheScreen();
    const headings = within(card).getAllByText(/\. třetina$/);
    expect(headings.map((heading) => heading.props.children)).toEqual(['2. třetina', '1. třetina']);
    // Collects the player names inside one period block. The pattern is anchored at the start, so
    // assist lines and penalty labels are not picked up.
    const names = (period: number) =>
      within(screen.getByTestId(`match-admin-period-${period}`))
        .getAllByText(/^(Hráč|Tomáš)/)
        .map((name) => name.props.children);
    expect(names(2)).toEqual(['Hráč 1', 'Tomáš']);
    expect(names(1)).toEqual(['Hráč 2', 'Hráč 4']);
    const first = within(screen.getByTestId('match-admin-event-1'));
    expect(first.getByText("12'")).toBeOnTheScreen();
    expect(first.getByText('As.: Jan, Petr')).toBeOnTheScreen();
    // Only a second assistant: no assist line.
    expect(screen.getByTestId('match-admin-event-2')).not.toHaveTextContent(/As\.:/);
    expect(
      within(screen.getByTestId('match-admin-event-4')).getByText('As.: Karel'),
    ).toBeOnTheScreen();
    expect(screen.getByText("Trest 2'")).toHaveStyle({ color: '#D32F2F' });
  });

  it('opens no event sheet until the roster has loaded, and hints at an empty one', async () => {
    // Typed to resolve with an empty list; until then the roster query stays pending.
    const roster = deferred<never[]>();
    calls.getMatchRoster.mockReturnValue(roster.promise);
    await open();
    expect(screen.getByText('Načítám Soupiska…')).toBeOnTheScreen();
    // The press falls into the first load, so neither the hint nor the sheet may appear yet:
    // whether the roster is empty is still unknown.
    await userEvent.press(screen.getByTestId('match-admin-event'));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByText('Přidat událost')).toBeNull();

    await act(async () => roster.resolve([]));
    await waitFor(() => expect(screen.queryByText('Načítám Soupiska…')).toBeNull());
    // A loaded but empty roster draws no card, and a press now leads to the hint instead of the
    // sheet.
    expect(screen.queryByTestId('match-admin-roster-card')).toBeNull();
    await userEvent.press(screen.getByTestId('match-admin-event'));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Nejprve nastavte soupisku zápasu');
    // The hint is neither a success nor an error, so it must carry neither the green nor the red
    // background.
    expect(flat(bar.props.style).backgroundColor).not.toMatch(/#2E7D32|#D32F2F/);
    expect(screen.queryByText('Přidat událost')).toBeNull();
  });

  it('waits on "Událost" while the roster reloads, then uses the new roster', async () => {
    // The first load leaves an empty roster in the cache. If a later press used that old value,
    // the hint would appear, which is what the checks below rule out.
    calls.getMatchRoster.mockResolvedValue([]);
    await open();
    await waitFor(() => expect(screen.queryByText('Načítám Soupiska…')).toBeNull());

    // Just saved in the roster sheet: the reload is on its way.
    const reloaded = deferred<ReturnType<typeof rosterEntry>[]>();
    calls.getMatchRoster.mockReturnValue(reloaded.promise);
    const scroll = screen.getByTestId('match-admin-detail');
    // The reload cannot finish before the promise is resolved further down, so the callback just
    // starts it and does not wait for it.
    await act(async () => void scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('match-admin-detail').props.refreshControl.props.refreshing).toBe(
      true,
    );
    await userEvent.press(screen.getByTestId('match-admin-event'));
    // The busy circle shows that the press was accepted and is waiting, while the missing bar
    // shows that the cached empty list was not used.
    expect(screen.getByTestId('match-admin-event-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByText('Přidat událost')).toBeNull();

    // The sheet opens from the earlier press, without a second one, as soon as the new roster
    // arrives.
    await act(async () => reloaded.resolve([rosterEntry(12, 'player')]));
    // The text may be on screen more than once, so the check asks for at least one match.
    expect((await screen.findAllByText('Přidat událost')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByTestId('match-admin-event-busy')).toBeNull();
    // The pull's own circle ends separately, after the whole reload has settled, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('match-admin-detail').props.refreshControl.props.refreshing).toBe(
        false,
      ),
    );
  });

  it('does nothing on "Událost" after the roster failed to load', async () => {
    // A failed load differs from an empty roster: the hint to set one up would be misleading here,
    // so the press stays silent.
    calls.getMatchRoster.mockRejectedValue(new ApiException('Server neodpovídá', 500));
    await open();
    await waitFor(() => expect(screen.queryByText('Načítám Soupiska…')).toBeNull());
    await userEvent.press(screen.getByTestId('match-admin-event'));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByText('Přidat událost')).toBeNull();
  });

  it('deletes an event after asking, then reloads the detail', async () => {
    calls.getMatchEvents.mockResolvedValue([matchEvent(1, { event_type: 'penalty_5' })]);
    await open();
    await userEvent.press(await screen.findByTestId('match-admin-event-1-delete'));
    expect(screen.getByText('Smazat událost?')).toBeOnTheScreen();
    expect(screen.getByText("Smazat Trest 5' - Hráč 1?")).toBeOnTheScreen();
    await userEvent.press(screen.getByTestId('confirm-ok'));
    // The first call comes from opening the page and the second from the reload after the delete.
    // The match and the roster are fetched again too, not just the events.
    await waitFor(() => expect(calls.getMatchEvents).toHaveBeenCalledTimes(2));
    expect(calls.deleteMatchEvent).toHaveBeenCalledWith(7, 1);
    expect(calls.getMatch).toHaveBeenCalledTimes(2);
    expect(calls.getMatchRoster).toHaveBeenCalledTimes(2);
  });

  it('deletes the match after asking, closes and says so in green', async () => {
    // The page is opened directly with teamId=2 and has nothing beneath it, so closing leads to
    // that team's page.
    const router = await open();
    await userEvent.press(screen.getByTestId('match-admin-app-bar-menu'));
    await userEvent.press(screen.getByTestId('match-admin-menu-delete'));
    expect(screen.getByText('Opravdu smazat zápas proti Sokol Benátky?')).toBeOnTheScreen();
    await userEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(router.getPathname()).toBe('/admin/teams/2'));
    expect(calls.deleteMatch).toHaveBeenCalledWith(7);
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Zápas smazán');
    expect(flat(bar.props.style).backgroundColor).toBe('#2E7D32');
  });

  it('keeps the match when deleting fails', async () => {
    // The refusal must leave the path unchanged and show the error with its class name and status
    // code.
    calls.deleteMatch.mockRejectedValue(new ApiException('Nemáte oprávnění', 403));
    const router = await open();
    await userEvent.press(screen.getByTestId('match-admin-app-bar-menu'));
    await userEvent.press(screen.getByTestId('match-admin-menu-delete'));
    await userEvent.press(screen.getByTestId('confirm-ok'));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Chyba: ApiException(403): Nemáte oprávnění');
    expect(router.getPathname()).toBe('/admin/matches/7');
  });

  it('shows a failed match load on a "Chyba" page', async () => {
    calls.getMatch.mockRejectedValue(new ApiException('Zápas nenalezen', 404));
    // Rendered without the open helper, which waits for a header that a failed load never draws.
    renderAdminRoutes('/admin/matches/7?teamId=2');
    expect(await screen.findByTestId('match-admin-error')).toHaveTextContent(
      'ApiException(404): Zápas nenalezen',
    );
    expect(screen.getByText('Chyba')).toBeOnTheScreen();
  });
});
