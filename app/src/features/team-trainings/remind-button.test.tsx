/*
 * Drives the reminder button through the rendered training detail, with the API faked by method
 * and path. openDetail renders the detail route directly and hands back the API spies, which the
 * helpers below turn into a count of reminder POSTs. The cases follow one press to its possible
 * ends: confirmed, declined, refused by the server, or stopped early because nobody is silent. The
 * wording of the question is checked apart from the page, as a pure function.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import type { JsonObject } from '@/core/api/api-service';

import { deferred } from '../../../test/deferred';
import { remindQuestion } from './remind-button';
import {
  fakeApi,
  openerRoute,
  renderTeamTrainingRoutes,
  sheetLineJson,
  teamTrainingJson,
} from './test-support';

// Puts the ApiService spies back, so the calls counted in one case do not carry over into the
// next.
afterEach(() => jest.restoreAllMocks());

/** An overview whose counters say `silent` players have not answered. */
const overview = (silent: number): JsonObject => ({
  data: {
    attendance: [sheetLineJson(3, 'Jakub', 'Svoboda', 'present')],
    stats: { total: silent + 1, present: 1, unknown: silent },
  },
});

/**
 * The answers argument is spread last, so a case replaces a default by repeating its "METHOD
 * /path" key. Waiting for "training-admin" ends once the training has loaded; the silent count is
 * a separate request and may still be pending then.
 */
async function openDetail(
  training: Record<string, unknown> = {},
  answers: Record<string, JsonObject | (() => Promise<JsonObject>)> = {},
) {
  const api = fakeApi({
    'GET /trainings/28': { data: teamTrainingJson(training) },
    'GET /trainings/28/attendance': overview(7),
    'POST /trainings/28/remind': { data: { sent: 12, failed: 0, players: 7 } },
    ...answers,
  });
  // The opener does nothing here because the URL already points at the detail.
  renderTeamTrainingRoutes(
    openerRoute('', () => undefined),
    '/admin/teams/1/trainings/28',
  );
  await screen.findByTestId('training-admin');
  return api;
}

const remindButton = () => screen.getByTestId('training-admin-remind');
/**
 * Counts by exact path, so another POST from the page would not be mistaken for a reminder.
 */
const reminds = (api: ReturnType<typeof fakeApi>) =>
  api.post.mock.calls.filter(([path]) => path === '/trainings/28/remind').length;
const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor;

describe('remindQuestion', () => {
  // 21 guards the Czech plural: it takes the same form as 7, not the singular of 1. The null row
  // is the question used when no count is known.
  it.each<[number | null, string]>([
    [1, 'Připomenout 1 hráči, který se neozval?'],
    [3, 'Připomenout 3 hráčům, kteří se neozvali?'],
    [7, 'Připomenout 7 hráčům, kteří se neozvali?'],
    [21, 'Připomenout 21 hráčům, kteří se neozvali?'],
    [null, 'Připomenout hráčům, kteří se neozvali?'],
  ])('%p', (count, question) => expect(remindQuestion(count)).toBe(question));
});

describe('"Připomenout" on the training administration detail', () => {
  it('asks with the overview’s count, sends once confirmed and tells the devices reached', async () => {
    const api = await openDetail();
    // The button stays disabled until the silent count has arrived; a press before that would be
    // ignored and no question would open.
    await waitFor(() => expect(remindButton().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(remindButton());
    expect(await screen.findByText('Připomenout 7 hráčům, kteří se neozvali?')).toBeOnTheScreen();
    // Opening the question must not send anything yet.
    expect(reminds(api)).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    // The 12 is the "sent" number of the faked answer, distinct from its 7 players, so the two
    // cannot be confused unnoticed.
    expect(await screen.findByText('Připomenutí odesláno na 12 zařízení')).toBeOnTheScreen();
    expect(barColour()).toBe('#2E7D32');
    expect(reminds(api)).toBe(1);
  });

  it('sends nothing when the question is answered "Zrušit"', async () => {
    const api = await openDetail();
    await waitFor(() => expect(remindButton().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(remindButton());
    fireEvent.press(await screen.findByTestId('confirm-cancel'));
    await waitFor(() => expect(screen.queryByTestId('confirm-ok')).toBeNull());
    expect(reminds(api)).toBe(0);
  });

  it('shows the server’s refusal in red and is usable again; busy while sending', async () => {
    const pending = deferred<JsonObject>();
    // The POST hangs on a promise the test settles itself, which keeps the button in its sending
    // state long enough to be examined.
    const api = await openDetail({}, { 'POST /trainings/28/remind': () => pending.promise });
    await waitFor(() => expect(remindButton().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(remindButton());
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-ok')));
    expect(remindButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A second press while the first request is still open; the count of 1 at the end proves it
    // sent nothing.
    fireEvent.press(remindButton());
    await act(async () =>
      pending.reject(
        new ApiException('Připomenutí tohoto tréninku už odešlo. Další lze poslat v 13:00.', 429),
      ),
    );
    expect(
      await screen.findByText(
        'Chyba: ApiException(429): Připomenutí tohoto tréninku už odešlo. Další lze poslat v 13:00.',
      ),
    ).toBeOnTheScreen();
    expect(barColour()).toBe('#D32F2F');
    expect(remindButton().props.accessibilityState.disabled).toBe(false);
    expect(reminds(api)).toBe(1);
  });

  it('says so without asking when everybody has answered', async () => {
    // overview(0) gives a total of 1, present 1 and unknown 0, so the press ends in the message
    // without a dialog.
    const api = await openDetail({}, { 'GET /trainings/28/attendance': overview(0) });
    await waitFor(() => expect(remindButton().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(remindButton());
    expect(await screen.findByText('Všichni hráči už odpověděli')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirm-ok')).toBeNull();
    expect(reminds(api)).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a canceled training', { is_canceled: 1, cancel_reason: 'Hala zavřená' }],
    ['a past training', { date: '2001-03-12', start_datetime: '2001-03-12 19:00:00' }],
  ])('is not offered on %s', async (_case, fields) => {
    // openDetail returns only after the detail is on screen, so the missing button is not just a
    // page still loading.
    await openDetail(fields);
    expect(screen.queryByTestId('training-admin-remind')).toBeNull();
  });
});
