/*
 * Drives the roster, event and score sheets through the rendered detail route, so a press passes
 * through the real screen and sheet while the repository calls are spied on. Each test opens the
 * detail, opens a sheet from it, then checks what the user sees and what the spied call received.
 * The order of mocking matters: an answer set before the detail opens also feeds the detail's own
 * load, while one set afterwards reaches only later calls such as the sheet's. Failed saves are
 * covered as well, since a refused sheet has to stay open with its input.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor, within } from 'expo-router/testing-library';

import { ApiException } from '@/core/api/api-exception';
import type { MatchRosterEntry } from '@/data/models/match-model';
import type { TeamRoster } from '@/data/models/team-model';
import { hideMessageBar } from '@/shared/message-bar';

import {
  adminMatch,
  renderAdminRoutes,
  rosterEntry,
  spyOnMatchCalls,
  teamRoster,
} from './test-support';
import { deferred } from '../../../test/deferred';

/**
 * Replaced before each test with fresh spies, so call counts and mocked answers do not carry over
 * from one test to the next.
 */
let calls: ReturnType<typeof spyOnMatchCalls>;
beforeEach(() => {
  calls = spyOnMatchCalls();
});
// The message bar is driven by plain functions outside the sheet, so it is hidden by hand; act
// lets the tree take in that update before the spies are removed.
afterEach(() => {
  act(() => hideMessageBar());
  jest.restoreAllMocks();
});

/**
 * Waiting for the header means the match itself has loaded, so the buttons that open the sheets
 * can be pressed. The default route is match 7 of team 2, which is where the expected id 7 comes
 * from.
 */
async function openDetail(url = '/admin/matches/7?teamId=2') {
  renderAdminRoutes(url);
  await screen.findByTestId('match-admin-header');
}

/**
 * The strict comparison makes a missing accessibility state count as enabled, so the result is a
 * boolean in both cases.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('MatchRosterSheet', () => {
  it('keeps "Uložit" disabled until both rosters have loaded', async () => {
    // Two separate promises let the test finish one request while the other still hangs.
    const team = deferred<TeamRoster>();
    const match = deferred<MatchRosterEntry[]>();
    calls.getRoster.mockReturnValue(team.promise);
    await openDetail('/admin/matches/7?teamId=abc');
    // Set only after the detail has opened, so the detail's own roster load is not held up and the
    // sheet's request is the one left pending.
    calls.getMatchRoster.mockReturnValue(match.promise);
    await userEvent.press(screen.getByTestId('match-admin-roster'));
    expect(await screen.findByTestId('roster-sheet-loading')).toBeOnTheScreen();
    // The team id comes from the query: 0 when it is not a number.
    expect(calls.getRoster).toHaveBeenCalledWith(0);
    expect(isDisabled('roster-sheet-save')).toBe(true);
    await act(async () => team.resolve(teamRoster()));
    // One roster alone is not enough: the sheet waits for both requests together.
    expect(isDisabled('roster-sheet-save')).toBe(true);
    // An empty match roster is a valid answer. It enables the button, which shows that the sheet
    // tells "loaded and empty" from "not loaded".
    await act(async () => match.resolve([]));
    expect(await screen.findByTestId('roster-sheet-list')).toBeOnTheScreen();
    expect(isDisabled('roster-sheet-save')).toBe(false);
  });

  it('shows a failed load and never sends an empty roster', async () => {
    await openDetail();
    // The failure is set after the detail has opened, so it hits the load made by the sheet.
    calls.getMatchRoster.mockRejectedValue(new ApiException('Server neodpovídá', 500));
    await userEvent.press(screen.getByTestId('match-admin-roster'));
    expect(await screen.findByText('Chyba při načítání')).toBeOnTheScreen();
    expect(isDisabled('roster-sheet-save')).toBe(true);
    // Pressing anyway proves that nothing is sent, beyond the button merely looking disabled.
    await userEvent.press(screen.getByTestId('roster-sheet-save'));
    expect(calls.updateMatchRoster).not.toHaveBeenCalled();
  });

  it('nominates by the team roles and keeps members off the team roster', async () => {
    // Member 12 arrives with a role, jersey and status that a fresh nomination would not have, so
    // a replaced entry can be told from a kept one. Member 99 stands for someone who is not on the
    // team roster.
    calls.getMatchRoster.mockResolvedValue([
      rosterEntry(12, 'goalkeeper', { jersey_number: 30, status: 'confirmed' }),
      rosterEntry(99, 'player'),
    ]);
    await openDetail();
    await userEvent.press(screen.getByTestId('match-admin-roster'));
    await screen.findByTestId('roster-sheet-list');
    // The count follows the selection and not the visible rows, so 99 is included.
    expect(screen.getByTestId('roster-sheet-count')).toHaveTextContent('2 nominovaní');
    // The anchors match whole titles only, and the matches come in tree order, so the comparison
    // below also checks the order of the groups.
    const groups = screen.getAllByText(/^(TRENÉŘI A REALIZAČNÍ TÝM|HRÁČI|OSTATNÍ)$/);
    expect(groups.map((title) => title.props.children)).toEqual([
      'TRENÉŘI A REALIZAČNÍ TÝM',
      'HRÁČI',
      'OSTATNÍ',
    ]);
    expect(screen.getByTestId('roster-member-12').props.accessibilityState.checked).toBe(true);

    // Untick and tick the loaded goalkeeper again: a fresh entry by the team role.
    await userEvent.press(screen.getByTestId('roster-member-12'));
    // Ticking again puts 12 behind 99. The selection goes from 12, 99 to 99, then 99, 12, and the
    // next two presses add 4 and 20.
    await userEvent.press(screen.getByTestId('roster-member-12'));
    await userEvent.press(screen.getByTestId('roster-member-4'));
    await userEvent.press(screen.getByTestId('roster-member-20'));
    expect(screen.getByTestId('roster-sheet-count')).toHaveTextContent('4 nominovaní');
    await userEvent.press(screen.getByTestId('roster-sheet-save'));

    await waitFor(() => expect(calls.updateMatchRoster).toHaveBeenCalledTimes(1));
    const [matchId, entries] = calls.updateMatchRoster.mock.calls[0];
    expect(matchId).toBe(7);
    // The order is that of the selection. Member 99 goes back as loaded, while 12 has lost
    // goalkeeper, jersey 30 and confirmed because it was added anew as a player.
    expect(entries.map((entry) => entry.toRosterJson())).toEqual([
      { user_id: 99, role: 'player', jersey_number: null, status: 'nominated' },
      { user_id: 12, role: 'player', jersey_number: null, status: 'nominated' },
      { user_id: 4, role: 'coach', jersey_number: null, status: 'nominated' },
      { user_id: 20, role: 'player', jersey_number: null, status: 'nominated' },
    ]);
    expect(await screen.findByText('Soupiska uložena (4 hráči)')).toBeOnTheScreen();
    // The detail reloads everything.
    await waitFor(() => expect(calls.getMatch).toHaveBeenCalledTimes(2));
  });

  it('stays open with the selection after a refused save', async () => {
    calls.updateMatchRoster.mockRejectedValue(new ApiException('Hráč není členem týmu', 422));
    await openDetail();
    await userEvent.press(screen.getByTestId('match-admin-roster'));
    await screen.findByTestId('roster-sheet-list');
    await userEvent.press(screen.getByTestId('roster-member-13'));
    await userEvent.press(screen.getByTestId('roster-sheet-save'));
    // The text is "Chyba: " followed by the exception turned into a string, which brings in the
    // status code.
    expect(
      await screen.findByText('Chyba: ApiException(422): Hráč není členem týmu'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('roster-sheet-count')).toHaveTextContent('1 nominovaný');
    // The button must work again after a refusal, so that the same selection can be sent once
    // more.
    expect(isDisabled('roster-sheet-save')).toBe(false);
  });
});

describe('MatchEventSheet', () => {
  // One entry for each case: a coach who must not be offered, a match jersey, a default jersey
  // only, and a goalkeeper without a number.
  const roster = [
    rosterEntry(3, 'coach'),
    rosterEntry(12, 'player', { jersey_number: 7 }),
    rosterEntry(13, 'player', { default_jersey: 9 }),
    rosterEntry(14, 'goalkeeper'),
  ];

  // The roster card appears only once the roster has loaded. Pressing the event button earlier
  // could open the sheet without the entries these tests pick from.
  async function openSheet(entries = roster) {
    calls.getMatchRoster.mockResolvedValue(entries);
    await openDetail();
    await screen.findByTestId('match-admin-roster-card');
    await userEvent.press(screen.getByTestId('match-admin-event'));
    await screen.findByTestId('event-add');
  }

  // The query variant returns an empty list when no item exists, which the test with only coaches
  // relies on; the options container itself must be there.
  const options = (testID: string) =>
    within(screen.getByTestId(`${testID}-options`))
      .queryAllByRole('menuitem')
      .map((item) => item.props.testID as string);

  it('asks for a player first', async () => {
    await openSheet();
    await userEvent.press(screen.getByTestId('event-add'));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Vyberte hráče');
    expect(calls.addMatchEvent).not.toHaveBeenCalled();
  });

  it('offers players only, never the scorer as an assistant, and sends the goal', async () => {
    await openSheet();
    await userEvent.press(screen.getByTestId('event-player'));
    // Coach 3 is left out, while goalkeeper 14 counts as a player.
    expect(options('event-player')).toEqual([
      'event-player-option-12',
      'event-player-option-13',
      'event-player-option-14',
    ]);
    await userEvent.press(screen.getByTestId('event-player-option-13'));
    // Member 13 has no match jersey, so the default jersey 9 is shown.
    expect(screen.getByTestId('event-player-value')).toHaveTextContent('#9Hráč Č13');

    await userEvent.press(screen.getByTestId('event-assist1'));
    // The chosen scorer 13 is missing here, and the extra first item stands for no assistant.
    expect(options('event-assist1')).toEqual([
      'event-assist1-none',
      'event-assist1-option-12',
      'event-assist1-option-14',
    ]);
    await userEvent.press(screen.getByTestId('event-assist1-option-12'));
    await userEvent.press(screen.getByTestId('event-period-2'));
    // "12a" is not a number, so the minute is sent as null and not as 12.
    await userEvent.type(screen.getByTestId('event-minute'), '12a');
    await userEvent.press(screen.getByTestId('event-add'));

    await waitFor(() => expect(calls.addMatchEvent).toHaveBeenCalledTimes(1));
    expect(calls.addMatchEvent).toHaveBeenCalledWith(7, {
      playerId: 13,
      eventType: 'goal',
      period: 2,
      minute: null,
      assist1Id: 12,
      assist2Id: null,
      description: null,
    });
    expect(await screen.findByText('Událost přidána')).toBeOnTheScreen();
  });

  it('shows a former assistant picked as scorer as no assistant and does not send him', async () => {
    // The assistant is picked before the scorer, the order in which leaving the scorer out of the
    // options cannot prevent the clash.
    await openSheet();
    await userEvent.press(screen.getByTestId('event-assist1'));
    await userEvent.press(screen.getByTestId('event-assist1-option-12'));
    await userEvent.press(screen.getByTestId('event-player'));
    await userEvent.press(screen.getByTestId('event-player-option-12'));
    expect(screen.getByTestId('event-assist1-value')).toHaveTextContent('Vyberte asistenta');
    await userEvent.press(screen.getByTestId('event-add'));
    await waitFor(() => expect(calls.addMatchEvent).toHaveBeenCalled());
    // Index 0 is the first call and index 1 its second argument, the event data after the match
    // id.
    expect(calls.addMatchEvent.mock.calls[0][1].assist1Id).toBeNull();
  });

  it('hides the assistants for a penalty and starts them empty back on a goal', async () => {
    await openSheet();
    await userEvent.press(screen.getByTestId('event-assist1'));
    await userEvent.press(screen.getByTestId('event-assist1-option-13'));
    await userEvent.press(screen.getByTestId('event-type-penalty_2'));
    expect(screen.queryByTestId('event-assist1')).toBeNull();
    expect(screen.getByText('Potrestaný hráč')).toBeOnTheScreen();
    await userEvent.press(screen.getByTestId('event-type-goal'));
    // Member 13 was picked before the switch to the penalty, so the placeholder proves the choice
    // was dropped and not just hidden.
    expect(screen.getByTestId('event-assist1-value')).toHaveTextContent('Vyberte asistenta');
  });

  it('stays open with the refusal of the server', async () => {
    calls.addMatchEvent.mockRejectedValue(new ApiException('Hráč nemůže asistovat sám sobě', 422));
    await openSheet();
    await userEvent.press(screen.getByTestId('event-player'));
    await userEvent.press(screen.getByTestId('event-player-option-12'));
    await userEvent.type(screen.getByTestId('event-minute'), '12');
    await userEvent.press(screen.getByTestId('event-add'));
    expect(
      await screen.findByText('Chyba: ApiException(422): Hráč nemůže asistovat sám sobě'),
    ).toBeOnTheScreen();
    // The typed text is sent as a number, while the field below still holds the string.
    expect(calls.addMatchEvent.mock.calls[0][1].minute).toBe(12);
    expect(screen.getByTestId('event-add')).toBeOnTheScreen();
    expect(screen.getByTestId('event-minute').props.value).toBe('12');
  });

  it('offers nobody when the roster holds only coaches', async () => {
    await openSheet([rosterEntry(3, 'coach')]);
    await userEvent.press(screen.getByTestId('event-player'));
    expect(options('event-player')).toEqual([]);
  });
});

describe('MatchScoreSheet', () => {
  // The minus press at 0 comes first on purpose: had it gone to -1, the five plus presses would
  // end at 4 and not at the expected 5.
  it('starts at 0 : 0, never goes below 0 and sends a 5 : 4 shootout as completed', async () => {
    await openDetail();
    await userEvent.press(screen.getByTestId('match-admin-score'));
    expect(await screen.findByText('Zadat výsledek')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('match-score-sheet')).getByText('Velmora Muži A vs Sokol Benátky'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('score-end-regular')).toBeSelected();
    await userEvent.press(screen.getByTestId('score-home-minus'));
    expect(screen.getByTestId('score-home-value')).toHaveTextContent('0');
    for (let i = 0; i < 5; i++) await userEvent.press(screen.getByTestId('score-home-plus'));
    for (let i = 0; i < 4; i++) await userEvent.press(screen.getByTestId('score-away-plus'));
    await userEvent.press(screen.getByTestId('score-end-shootout'));
    await userEvent.press(screen.getByTestId('score-save'));

    await waitFor(() => expect(calls.updateMatch).toHaveBeenCalledTimes(1));
    const [id, body] = calls.updateMatch.mock.calls[0];
    expect(id).toBe(7);
    // Comparing the entries checks the order of the keys as well as their values. The status is
    // sent as completed without the user choosing it.
    expect(Object.entries(body)).toEqual([
      ['score_home', 5],
      ['score_away', 4],
      ['end_type', 'shootout'],
      ['status', 'completed'],
    ]);
    expect(await screen.findByText('Skóre uloženo')).toBeOnTheScreen();
  });

  it('starts from the stored result', async () => {
    // Mocked before the detail opens, because the sheet takes its starting score from the match
    // the detail has loaded.
    calls.getMatch.mockResolvedValue(
      adminMatch({ score_home: 3, score_away: 2, end_type: 'overtime' }),
    );
    await openDetail();
    await userEvent.press(screen.getByTestId('match-admin-score'));
    expect(await screen.findByTestId('score-home-value')).toHaveTextContent('3');
    expect(screen.getByTestId('score-away-value')).toHaveTextContent('2');
    expect(screen.getByTestId('score-end-overtime')).toBeSelected();
  });
});
