/*
 * Drives the match form through the rendered admin routes while the match repository calls are
 * spied on, and checks both the texts on screen and the exact arguments that reach createMatch and
 * updateMatch. The tests enter through openForm, which starts on a team page so that a finished
 * save has a page to return to. The spies in `calls` are rebuilt before each test, and the clock
 * is set to 20 February 2025, so the expected dates below are fixed values counted from that day.
 */
import { userEvent } from '@testing-library/react-native';
import { format } from 'date-fns';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { hideMessageBar } from '@/shared/message-bar';
import { registerCzechLocale } from '@/core/theme/locale';
import type { MatchModel } from '@/data/models/match-model';

import { openMatchForm } from './open';
import { adminMatch, renderAdminRoutes, spyOnMatchCalls } from './test-support';
import { deferred } from '../../../test/deferred';
import { formLayout } from '../../../test/form-layout';

let calls: ReturnType<typeof spyOnMatchCalls>;
beforeAll(registerCzechLocale);
beforeEach(() => {
  // Months count from 0, so 1 is February. With advanceTimers the faked clock still moves along
  // with real time, which lets the delays inside userEvent and waitFor run out.
  jest.useFakeTimers({ now: new Date(2025, 1, 20, 10, 0), advanceTimers: true });
  calls = spyOnMatchCalls();
});
afterEach(() => {
  // Hidden before the real timers return, so the bar goes away under the same clock it was shown
  // with; act flushes the renders this causes.
  act(() => hideMessageBar());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Flattening an absent style gives undefined; the empty object lets a test read backgroundColor
 * from it without a check.
 */
const flat = (style: StyleProp<ViewStyle>) => StyleSheet.flatten(style) ?? {};

/**
 * Waits for the team page before opening the form, then for the save button. The button belongs to
 * the filled form and not to the blank view shown without arguments, so finding it proves the
 * arguments arrived.
 */
async function openForm(match: MatchModel | null) {
  const onSaved = jest.fn();
  const { router } = renderAdminRoutes('/admin/teams/2');
  await screen.findByText('team-detail');
  act(() => openMatchForm({ teamId: 2, match, onSaved }));
  await screen.findByTestId('match-form-save');
  return { router, onSaved };
}

describe('MatchFormScreen', () => {
  it('creates a home league match seven days ahead with only the opponent', async () => {
    const { router, onSaved } = await openForm(null);
    expect(screen.getByText('Nový zápas')).toBeOnTheScreen();
    expect(screen.getByTestId('match-form-date-value')).toHaveTextContent('čtvrtek 27. února 2025');
    expect(screen.getByTestId('match-form-time-value')).toHaveTextContent('Čas nezadán');
    expect(screen.getByTestId('match-form-meeting-time-value')).toHaveTextContent(
      'Čas srazu nezadán',
    );
    // The outer spaces are typed on purpose: the expected body below holds the trimmed name.
    await userEvent.type(screen.getByTestId('match-form-opponent'), ' Sokol Benátky ');
    await userEvent.press(screen.getByText('Přidat zápas'));

    await waitFor(() => expect(router.getPathname()).toBe('/admin/teams/2'));
    // The untouched fields must be null: a key that was left out would read as undefined and fail
    // this comparison.
    expect(calls.createMatch).toHaveBeenCalledWith({
      teamId: 2,
      opponent: 'Sokol Benátky',
      date: '2025-02-27',
      isHome: true,
      matchType: 'league',
      round: null,
      time: null,
      venue: null,
      venueAddress: null,
      meetingPlace: null,
      meetingTime: null,
      notes: null,
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Zápas přidán');
    expect(flat(bar.props.style).backgroundColor).toBe('#2E7D32');
  });

  it('asks for an opponent when it is only spaces and sends nothing', async () => {
    const layout = formLayout({ 'match-form-opponent-box': 48 });
    const { router } = await openForm(null);
    await userEvent.type(screen.getByTestId('match-form-opponent'), '   ');
    await userEvent.press(screen.getByTestId('match-form-save-action'));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Vyplňte soupeře');
    // The hint is shown without a tone, so it must have neither the green of a saved match nor the
    // red of a refused one.
    expect(flat(bar.props.style).backgroundColor).not.toMatch(/#2E7D32|#D32F2F/);
    expect(calls.createMatch).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/admin/matches/form');
    // The field is brought back into view and focused, wherever the form had been scrolled.
    await waitFor(() => expect(layout.focused()).toEqual(['match-form-opponent']));
    // Exactly one scroll is expected; revealing the field twice would add a second entry.
    expect(layout.scrolls()).toEqual([24]);
  });

  it('reads the stored times back and sends them in the edit body', async () => {
    // Both stored forms are covered here: a bare time with seconds and a full date and time joined
    // by "T". The form shows each as hours and minutes.
    const match = adminMatch({
      time: '18:30:00',
      meeting_time: '2025-03-01T17:15:00',
      venue: 'Hala Velmora',
      is_home: 0,
    });
    const { onSaved } = await openForm(match);
    expect(screen.getByText('Upravit zápas')).toBeOnTheScreen();
    expect(screen.getByTestId('match-form-time-value')).toHaveTextContent('18:30');
    expect(screen.getByTestId('match-form-meeting-time-value')).toHaveTextContent('Sraz v 17:15');
    expect(screen.getByTestId('match-form-away').props.accessibilityState.selected).toBe(true);

    await userEvent.clear(screen.getByTestId('match-form-venue'));
    await userEvent.press(screen.getByTestId('match-form-date'));
    // The calendar is found by its props and answered through its own onConfirm, so no day has to
    // be tapped.
    const modal = await waitFor(() => screen.UNSAFE_getByProps({ mode: 'single', locale: 'cs' }));
    const { startDate, endDate } = modal.props.validRange;
    // The window runs from 365 days before the faked today to 730 days after it: 20 February 2025
    // gives 21 February 2024, as 29 February 2024 lies between, and 20 February 2027.
    expect([format(startDate, 'yyyy-MM-dd'), format(endDate, 'yyyy-MM-dd')]).toEqual([
      '2024-02-21',
      '2027-02-20',
    ]);
    act(() => modal.props.onConfirm({ date: new Date(2025, 2, 8) }));
    expect(screen.getByTestId('match-form-date-value')).toHaveTextContent('sobota 8. března 2025');
    await userEvent.press(screen.getByText('Uložit změny'));

    await waitFor(() => expect(calls.updateMatch).toHaveBeenCalledTimes(1));
    const [id, body] = calls.updateMatch.mock.calls[0];
    expect(id).toBe(7);
    // Comparing entries instead of the object also checks the key order, which toEqual ignores on
    // objects. The cleared venue becomes null, and the meeting keeps 17:15 but moves from 1 to 8
    // March with the match.
    expect(Object.entries(body)).toEqual([
      ['opponent', 'Sokol Benátky'],
      ['date', '2025-03-08'],
      ['is_home', 0],
      ['match_type', 'league'],
      ['round', '5. kolo'],
      ['time', '18:30:00'],
      ['venue', null],
      ['venue_address', 'Sportovní 12, Velmora'],
      ['meeting_place', null],
      ['meeting_time', '2025-03-08 17:15:00'],
      ['notes', null],
    ]);
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Zápas aktualizován');
  });

  it('shows "Čas nezadán" for a time without colon and keeps an unknown type with no chip', async () => {
    // "18" has no colon, so it is read as no time and the save sends null. The type code is kept
    // as plain text, so one without a chip goes back unchanged.
    await openForm(adminMatch({ time: '18', match_type: 'exhibition' }));
    expect(screen.getByTestId('match-form-time-value')).toHaveTextContent('Čas nezadán');
    for (const code of ['league', 'cup', 'friendly', 'tournament']) {
      expect(screen.getByTestId(`match-form-type-${code}`)).not.toBeSelected();
    }
    await userEvent.press(screen.getByTestId('match-form-save-action'));
    await waitFor(() => expect(calls.updateMatch).toHaveBeenCalled());
    expect(calls.updateMatch.mock.calls[0][1]).toMatchObject({
      time: null,
      match_type: 'exhibition',
    });
  });

  it('keeps one type chip selected', async () => {
    await openForm(null);
    await userEvent.press(screen.getByTestId('match-form-type-cup'));
    // A second press sets the same code again instead of clearing it, so a match has a type at any
    // moment.
    await userEvent.press(screen.getByTestId('match-form-type-cup'));
    expect(screen.getByTestId('match-form-type-cup')).toBeSelected();
    expect(screen.getByTestId('match-form-type-league')).not.toBeSelected();
    // Selected: a semi-bold label and no check mark.
    const cup = screen.getByTestId('match-form-type-cup');
    expect(StyleSheet.flatten(within(cup).getByText('Pohár').props.style).fontFamily).toBe(
      'Poppins_600SemiBold',
    );
    expect(cup.findAll((node) => node.props.name === 'check')).toHaveLength(0);
  });

  it('keeps the values and the page after a refused save', async () => {
    // The answer stays pending until the test rejects it, which holds the form in its saving state
    // long enough to look at it and press again.
    const answer = deferred<number>();
    calls.createMatch.mockReturnValue(answer.promise);
    const { router, onSaved } = await openForm(null);
    await userEvent.type(screen.getByTestId('match-form-opponent'), 'Sokol');
    await userEvent.press(screen.getByTestId('match-form-save'));
    expect(screen.getByTestId('app-bar-busy')).toBeOnTheScreen();
    await userEvent.press(screen.getByTestId('match-form-save'));
    expect(calls.createMatch).toHaveBeenCalledTimes(1);

    // Rejected inside an async act so that the catch branch of the save and its state updates are
    // done before the next check.
    await act(async () => answer.reject(new ApiException('Neplatný typ zápasu', 422)));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Chyba: ApiException(422): Neplatný typ zápasu');
    expect(flat(bar.props.style).backgroundColor).toBe('#D32F2F');
    expect(router.getPathname()).toBe('/admin/matches/form');
    expect(screen.getByTestId('match-form-opponent').props.value).toBe('Sokol');
    expect(screen.getByTestId('match-form-save-action')).toBeOnTheScreen();
    expect(onSaved).not.toHaveBeenCalled();
  });
});
