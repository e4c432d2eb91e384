/*
 * Runs the list, detail and form screens together on real routes, with the repository methods
 * replaced by spies, so no request leaves the test. Most cases sign in with some role codes, open
 * the list from a home page and go on by pressing what a user would press. They then check the
 * path, the texts and how often each repository method ran. Those counts tell whether a change
 * reloaded the list: one call is the first load, a second is the reload. Spies and query client
 * are made anew for every test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { createQueryClient } from '@/core/app/query-client';
import { openPage } from '@/core/router/navigation';
import { MatchReportModel } from '@/data/models/match-report-model';
import { MatchReportRepository } from '@/data/repositories/match-report-repository';
import { authNotifier } from '@/features/auth/auth-notifier';

import { MatchReportDetailScreen } from './match-report-detail-screen';
import { MatchReportFormScreen } from './match-report-form-screen';
import { MatchReportsScreen } from './match-reports-screen';
import { openMatchReportDetail } from './open-report';
import { signInAs } from '../../../test/auth';
import { renderRoutes } from '../../../test/render-routes';

// Reports as the demo server gives them.
const derby = MatchReportModel.fromJson({
  id: 3,
  match_id: 12,
  title: 'Derby pro Velmoru',
  perex: 'Výhra po obratu ve třetí třetině.',
  content_html: '<p>Velmora vedla</p> <b>5:3</b>',
  created_at: '2025-03-02 10:00:00',
  match_date: '2025-03-01',
  score_home: 5,
  score_away: 3,
  home_team_name: '1. SK Velmora',
  away_team_name: 'Sokol Benátky',
  venue: 'Hala Velmora',
});
/**
 * The sparse counterpart of `derby`: no scores, match id, perex or match date. The home team name
 * alone still earns it a score line with "vs".
 */
const preview = MatchReportModel.fromJson({
  id: 4,
  title: 'Před pohárem',
  created_at: '2025-02-20T08:00:00',
  home_team_name: '1. SK Velmora',
});

/**
 * A new client for each test keeps reports cached by one test from showing up in the next and
 * upsetting the call counts.
 */
let queryClient: QueryClient;
/**
 * The keys are route file paths. The detail screen is mounted twice: under a match, `[id]` is the
 * match, so the screen is told to take the report's id from `reportId`.
 */
const routes = {
  '(shell)/index': () => <Text>home</Text>,
  '(shell)/match-reports/index': MatchReportsScreen,
  '(shell)/match-reports/[id]': MatchReportDetailScreen,
  '(shell)/match-reports/form': MatchReportFormScreen,
  '(shell)/matches/[id]': () => <Text>match-detail</Text>,
  '(shell)/matches/[id]/report/[reportId]': () => <MatchReportDetailScreen idParam="reportId" />,
};

type Repository = MatchReportRepository;
/**
 * Kept in variables so that a test can replace one answer and inspect the calls.
 */
let getReports: jest.SpiedFunction<Repository['getReports']>;
let getReport: jest.SpiedFunction<Repository['getReport']>;
let createReport: jest.SpiedFunction<Repository['createReport']>;
let updateReport: jest.SpiedFunction<Repository['updateReport']>;
let deleteReport: jest.SpiedFunction<Repository['deleteReport']>;

beforeAll(async () => {
  await authNotifier.start();
});
beforeEach(() => {
  queryClient = createQueryClient();
  // Spying on the prototype reaches the repository instance that the screens use, without having
  // to pass one in.
  const proto = MatchReportRepository.prototype;
  getReports = jest.spyOn(proto, 'getReports').mockResolvedValue([derby, preview]);
  // Looks the report up by id, so opening a wrong report would show the wrong title. An unknown id
  // such as 99 rejects with a 404, because a throw in an async function becomes a rejection.
  getReport = jest.spyOn(proto, 'getReport').mockImplementation(async (id: number) => {
    const found = [derby, preview].find((r) => r.id === id);
    if (!found) throw new ApiException('Záznam nenalezen', 404);
    return found;
  });
  createReport = jest.spyOn(proto, 'createReport').mockResolvedValue(9);
  updateReport = jest.spyOn(proto, 'updateReport').mockResolvedValue();
  deleteReport = jest.spyOn(proto, 'deleteReport').mockResolvedValue();
});
afterEach(() => {
  // Puts the real methods back, so the next `beforeEach` starts from fresh spies with no counted
  // calls.
  jest.restoreAllMocks();
  queryClient.clear();
});

const render = (initialUrl: string) => renderRoutes(routes, initialUrl, { queryClient }).router;

/**
 * Signs in before rendering, so the first render already knows the roles. The list is pushed over
 * the home page, which gives it something to go back to. Only the bar title is awaited here: the
 * reports may still be loading, so callers wait for a card themselves.
 */
async function openList(codes: string[]) {
  signInAs(codes);
  const r = render('/');
  act(() => openPage('/match-reports'));
  await screen.findByText('Zprávy ze zápasů');
  return r;
}

/**
 * A style prop may be a nested array; flattening gives the values that win in the end.
 */
const styleOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style) ?? {};

describe('MatchReportsScreen', () => {
  it('shows the cards in the server order with their score lines', async () => {
    await openList(['player']);
    expect(await screen.findByText('Derby pro Velmoru')).toBeOnTheScreen();
    expect(getReports).toHaveBeenCalledWith(30);
    // This is the creation date; the match itself was played on 1 March.
    expect(screen.getByText('2. 3. 2025')).toBeOnTheScreen();
    expect(screen.getByText('Výhra po obratu ve třetí třetině.')).toBeOnTheScreen();
    // The matches come in tree order, so comparing the ids also proves the order of the cards.
    expect(screen.getAllByTestId(/^report-card-\d+$/).map((c) => c.props.testID)).toEqual([
      'report-card-3',
      'report-card-4',
    ]);
    // Both scores: white on the club blue; a home name alone: "vs" in dark grey.
    expect(styleOf(screen.getByText('5 : 3')).color).toBe('#FFFFFF');
    expect(styleOf(screen.getByText('vs')).color).toBe('#424242');
  });

  // With neither two scores nor a home team name, `hasScoreLine` is false and the row is left out.
  it('shows a scoreless report without a name as a plain card', async () => {
    getReports.mockResolvedValue([MatchReportModel.fromJson({ id: 8, title: 'Zpráva' })]);
    await openList(['player']);
    expect(await screen.findByText('Zpráva')).toBeOnTheScreen();
    expect(screen.queryByTestId('report-score-row')).toBeNull();
  });

  it('shows the empty text for no reports', async () => {
    getReports.mockResolvedValue([]);
    await openList(['player']);
    expect(await screen.findByText('Žádné zprávy ze zápasů')).toBeOnTheScreen();
  });

  it('shows a failed load as the error text', async () => {
    getReports.mockRejectedValue(new ApiException('Chyba serveru', 500));
    await openList(['player']);
    expect(await screen.findByText('ApiException(500): Chyba serveru')).toBeOnTheScreen();
  });

  // The admin code alone is enough for the button; "coach" need not be among the codes.
  it.each([
    ['player', ['player'], false],
    ['parent', ['parent'], false],
    ['coach', ['coach'], true],
    ['administrator', ['admin'], true],
  ])('gives a %s the add button: %p', async (_who, codes, shown) => {
    await openList(codes);
    // Waiting for a card first makes a missing button mean something: the list has loaded by then.
    await screen.findByText('Derby pro Velmoru');
    expect(screen.queryByTestId('new-report') !== null).toBe(shown);
  });
});

describe('MatchReportDetailScreen', () => {
  // The article shows two dates in long form: the creation date by itself and the match date after
  // "Zápas:". The content is HTML in the report but appears without its tags.
  it('shows the article as plain text, without actions for a player', async () => {
    await openList(['player']);
    await userEvent.press(await screen.findByText('Derby pro Velmoru'));
    expect(await screen.findByTestId('report-title')).toHaveTextContent('Derby pro Velmoru');
    // The detail loads the report by its id, even though the list already holds it.
    expect(getReport).toHaveBeenCalledWith(3);
    expect(screen.getByText('2. března 2025')).toBeOnTheScreen();
    expect(screen.getByText('Hala Velmora')).toBeOnTheScreen();
    expect(screen.getByText('Zápas: 1. března 2025')).toBeOnTheScreen();
    expect(screen.getByTestId('report-content')).toHaveTextContent('Velmora vedla 5:3');
    expect(screen.queryByTestId('report-edit')).toBeNull();
    expect(screen.queryByTestId('report-delete')).toBeNull();
  });

  // The test renderer does no layout, so the rule is checked through the styles: the date may not
  // shrink, and the venue takes the remaining width and cuts its single line at the end.
  it('keeps the date on one line beside a long venue, which is cut short', async () => {
    await openList(['player']);
    await userEvent.press(await screen.findByText('Derby pro Velmoru'));
    const date = await screen.findByText('2. března 2025');
    expect(styleOf(date).flexShrink).toBe(0);
    const venue = screen.getByTestId('report-venue');
    expect(styleOf(venue).flex).toBe(1);
    expect(venue.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it('opened from a match, lies under it and reads its own id', async () => {
    signInAs(['player']);
    const r = render('/matches/12');
    await screen.findByText('match-detail');
    // The opener "/matches/12" gives "/matches/12/report/3". That path holds two ids, so the call
    // with 3 below proves that the right one was read.
    act(() => openMatchReportDetail(3, { canEdit: false }, '/matches/12'));
    expect(await screen.findByTestId('report-title')).toHaveTextContent('Derby pro Velmoru');
    expect(r.getPathname()).toBe('/matches/12/report/3');
    expect(getReport).toHaveBeenCalledWith(3);
    await userEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(r.getPathname()).toBe('/matches/12'));
  });

  // Waits for the title before looking for the match line, so its absence is not just a page still
  // loading.
  it('leaves out the match line when the report has no match date', async () => {
    await openList(['coach']);
    await userEvent.press(await screen.findByText('Před pohárem'));
    await screen.findByTestId('report-title');
    expect(screen.queryByText(/^Zápas: /)).toBeNull();
    expect(screen.getByTestId('report-edit')).toBeOnTheScreen();
    expect(screen.getByTestId('report-delete')).toBeOnTheScreen();
  });

  // `canEdit` is true, yet there is no delete button, since no report was loaded to act on.
  it('shows a failed load with a bar to go back by', async () => {
    await openList(['coach']);
    act(() => openMatchReportDetail(99, { canEdit: true }));
    expect(await screen.findByText('ApiException(404): Záznam nenalezen')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
    expect(screen.queryByTestId('report-delete')).toBeNull();
  });

  it('deletes after confirmation, reloads the list and closes', async () => {
    const r = await openList(['coach']);
    await userEvent.press(await screen.findByText('Derby pro Velmoru'));
    await userEvent.press(await screen.findByTestId('report-delete'));
    expect(screen.getByText('Smazat zprávu?')).toBeOnTheScreen();
    expect(screen.getByText('Opravdu smazat zprávu "Derby pro Velmoru"?')).toBeOnTheScreen();

    // Cancelling must leave the detail open, because the same delete button is pressed again
    // below.
    await userEvent.press(screen.getByTestId('confirm-cancel'));
    expect(deleteReport).not.toHaveBeenCalled();

    // Set before confirming, since the reload follows the delete and must find the shorter list.
    getReports.mockResolvedValue([preview]);
    await userEvent.press(screen.getByTestId('report-delete'));
    await userEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(r.getPathname()).toBe('/match-reports'));
    expect(deleteReport).toHaveBeenCalledWith(3);
    await waitFor(() => expect(screen.queryByText('Derby pro Velmoru')).toBeNull());
    // The first load plus one reload, so `completion` ran once.
    expect(getReports).toHaveBeenCalledTimes(2);
  });

  // A rejected delete must neither close the page nor run `completion`; the single `getReports`
  // call at the end is the first load.
  it('keeps the detail when the delete fails', async () => {
    deleteReport.mockRejectedValue(new ApiException('Nemáte oprávnění k této akci', 403));
    const r = await openList(['coach']);
    await userEvent.press(await screen.findByText('Derby pro Velmoru'));
    await userEvent.press(await screen.findByTestId('report-delete'));
    await userEvent.press(screen.getByTestId('confirm-ok'));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Chyba: ApiException(403): Nemáte oprávnění k této akci');
    expect(styleOf(bar).backgroundColor).toBe('#D32F2F');
    expect(r.getPathname()).toBe('/match-reports/3');
    expect(screen.getByTestId('report-title')).toBeOnTheScreen();
    expect(getReports).toHaveBeenCalledTimes(1);
  });
});

describe('MatchReportFormScreen', () => {
  // `toEqual` ignores keys whose value is undefined, so the key names are compared separately to
  // prove that a field is truly absent.
  const keysOf = (value: unknown) => Object.keys(value as object);

  it('asks for a title, then creates the report and reloads the list', async () => {
    const r = await openList(['coach']);
    await screen.findByText('Derby pro Velmoru');
    await userEvent.press(screen.getByTestId('new-report'));
    expect(await screen.findByText('Nová zpráva ze zápasu')).toBeOnTheScreen();
    expect(screen.getByText('Vytvořit zprávu')).toBeOnTheScreen();

    const user = userEvent.setup();
    // Spaces alone count as an empty title. They stay in the field, so the next typing is added
    // after them and the field holds "   Nová výhra ", which is sent trimmed as "Nová výhra".
    await user.type(screen.getByTestId('report-title'), '   ');
    await user.press(screen.getByTestId('report-save'));
    expect(screen.getByText('Titulek je povinný')).toBeOnTheScreen();
    expect(createReport).not.toHaveBeenCalled();

    await user.type(screen.getByTestId('report-title'), 'Nová výhra ');
    await user.type(screen.getByTestId('report-match-id'), '42x');
    // The form can be saved from two places; this one is the action in the bar, the earlier press
    // used the button.
    await user.press(screen.getByTestId('report-save-action'));
    await waitFor(() => expect(r.getPathname()).toBe('/match-reports'));
    expect(createReport).toHaveBeenCalledTimes(1);
    const sent = createReport.mock.calls[0][0];
    expect(sent).toEqual({ title: 'Nová výhra' });
    expect(keysOf(sent)).toEqual(['title']);
    await waitFor(() => expect(getReports).toHaveBeenCalledTimes(2));
  });

  it('edits from the detail: a cleared perex is not sent, detail and list reload', async () => {
    const r = await openList(['coach']);
    await userEvent.press(await screen.findByText('Derby pro Velmoru'));
    await userEvent.press(await screen.findByTestId('report-edit'));
    expect(await screen.findByText('Upravit zprávu')).toBeOnTheScreen();
    expect(screen.getByTestId('report-title').props.value).toBe('Derby pro Velmoru');
    // The number 12 from the report appears as text in the field and goes back to a number when it
    // is sent.
    expect(screen.getByTestId('report-match-id').props.value).toBe('12');

    const user = userEvent.setup();
    await user.clear(screen.getByTestId('report-perex'));
    await user.press(screen.getByText('Uložit změny'));
    await waitFor(() => expect(r.getPathname()).toBe('/match-reports/3'));
    expect(updateReport).toHaveBeenCalledWith(3, expect.anything());
    // Comparing entries checks key order as well as content. The cleared perex has no key at all,
    // and neither has the cover image, which this report never had.
    expect(Object.entries(updateReport.mock.calls[0][1])).toEqual([
      ['title', 'Derby pro Velmoru'],
      ['content_html', '<p>Velmora vedla</p> <b>5:3</b>'],
      ['match_id', 12],
    ]);
    // Both pages load a second time: the detail to show the new values, the list because its
    // cached reports are out of date.
    await waitFor(() => expect(getReport).toHaveBeenCalledTimes(2));
    expect(getReports).toHaveBeenCalledTimes(2);
  });

  it('shows a failed save in red and keeps the values', async () => {
    let fail!: (error: unknown) => void;
    // The promise stays pending until the test calls `fail`, which holds the form in its saving
    // state for the checks below. `fail` gets its value only when `createReport` is called, so it
    // must not be used before the save is pressed.
    createReport.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const r = await openList(['coach']);
    await screen.findByText('Derby pro Velmoru');
    await userEvent.press(screen.getByTestId('new-report'));
    const user = userEvent.setup();
    await user.type(await screen.findByTestId('report-title'), 'Derby');
    await user.type(screen.getByTestId('report-perex'), 'Krátce');
    await user.press(screen.getByTestId('report-save'));

    // While saving: a progress circle in the bar and no second request.
    expect(screen.getByTestId('app-bar-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('report-save-action')).toBeNull();
    await user.press(screen.getByTestId('report-save'));
    expect(createReport).toHaveBeenCalledTimes(1);

    // Rejecting inside an async `act` lets the form handle the error and render again before the
    // checks go on.
    await act(async () => fail(new ApiException('Neplatná data formuláře', 422)));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Chyba: ApiException(422): Neplatná data formuláře');
    expect(styleOf(bar).backgroundColor).toBe('#D32F2F');
    expect(r.getPathname()).toBe('/match-reports/form');
    expect(screen.getByTestId('report-title').props.value).toBe('Derby');
    expect(screen.getByTestId('report-perex').props.value).toBe('Krátce');
    // The save action is back in place of the progress circle, so the user can try again with the
    // values kept.
    expect(screen.getByTestId('report-save-action')).toBeOnTheScreen();
    // The list was not reloaded: `completion` is left for a save that succeeds.
    expect(getReports).toHaveBeenCalledTimes(1);
  });
});
