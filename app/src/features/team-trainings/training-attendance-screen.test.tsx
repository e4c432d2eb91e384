/*
 * Drives the attendance sheet through rendered routes against a fake API, from opening it on a
 * training's detail to returning there after a save. The `openSheet` helper does the navigation
 * and hands back the API mocks, while small readers turn the counters and letters on screen into
 * plain arrays that the tests compare. Deferred answers hold a save open, so the busy state can be
 * checked before the request settles. The last block mounts the same sheet under the member-side
 * detail, where the path has no admin prefix.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { authNotifier } from '@/features/auth/auth-notifier';
import { TrainingDetailScreen } from '@/features/trainings/training-detail-screen';
import { trainingJson } from '@/features/trainings/test-support';

import { signInAs } from '../../../test/auth';
import { deferred } from '../../../test/deferred';
import { renderRoutes } from '../../../test/render-routes';
import {
  fakeApi,
  openerRoute,
  renderTeamTrainingRoutes,
  sheetAnswer,
  sheetLineJson,
  teamTrainingJson,
} from './test-support';
import { TrainingAttendanceScreen } from './training-attendance-screen';

beforeAll(() => authNotifier.start());
afterEach(() => jest.restoreAllMocks());

/**
 * The order 3, 1, 2 follows neither the ids nor the names, so a sheet that sorted its lines would
 * fail the body checks below. The lines cover three cases: a known status with note and minutes,
 * "unknown" without a jersey number, and "maybe", a code that has no letter on the sheet.
 */
const LINES = [
  sheetLineJson(3, 'Petr', 'Dvořák', 'late', { note: 'Dorazil v 18:20', minutes_attended: 45 }),
  sheetLineJson(1, 'Adam', 'Novák', 'unknown', { jersey_number: null }),
  sheetLineJson(2, 'Eva', 'Malá', 'maybe'),
];

/** The sheet opened from the training's administration detail, as a coach does. */
async function openSheet(answers: Parameters<typeof fakeApi>[0]) {
  // The caller's answers are spread last, so a test can also replace the default answer for the
  // training detail.
  const api = fakeApi({ 'GET /trainings/28': { data: teamTrainingJson() }, ...answers });
  const rendered = renderTeamTrainingRoutes(
    openerRoute('', () => undefined),
    '/admin/teams/1/trainings/28',
  );
  // Going through the detail puts a real page beneath the sheet; the tests of returning and
  // reloading depend on it being there.
  fireEvent.press(await screen.findByTestId('training-admin-attendance'));
  await screen.findByTestId('attendance-sheet');
  expect(rendered.router.getPathname()).toBe('/admin/teams/1/trainings/28/attendance');
  // A function rather than a number: it counts the calls made up to the moment it is called, so a
  // test can compare before and after a save.
  const detailLoads = () => api.get.mock.calls.filter(([path]) => path === '/trainings/28').length;
  return { ...rendered, api, detailLoads };
}

/**
 * The sheet renders the number as a string, so the expected values are strings such as '2'. The
 * digit pattern skips the label in the same counter.
 */
const count = (key: string) =>
  within(screen.getByTestId(`attendance-sheet-count-${key}`)).getAllByText(/\d+/)[0].props.children;
/**
 * The order here fixes the positions in the expected arrays: present, late, excused, absent,
 * other.
 */
const counts = () => ['present', 'late', 'excused', 'absent', 'other'].map(count);
/**
 * Returns a list, not a single code, so two letters checked at once would show up as a failure; an
 * empty list means that no letter is checked.
 */
const selected = (userId: number) =>
  ['present', 'late', 'excused', 'absent'].filter(
    (code) =>
      screen.getByTestId(`attendance-sheet-${userId}-${code}`).props.accessibilityState.checked,
  );

describe('TrainingAttendanceScreen', () => {
  it('shows the loaded answers: "late" selected and counted, other codes as unknown', async () => {
    await openSheet({ 'GET /trainings/28/attendance': sheetAnswer(LINES) });
    await screen.findByText('Petr Dvořák');
    expect(screen.getByText('Docházka')).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-sheet-app-bar-subtitle')).toHaveTextContent(
      '19:00 – čt 12. 3.',
    );
    // User 3 is the one "late"; "unknown" and "maybe" both fall under "other", giving 0 + 1 + 0 +
    // 0 + 2 for three lines.
    expect(counts()).toEqual(['0', '1', '0', '0', '2']);
    expect(selected(3)).toEqual(['late']);
    expect(selected(1)).toEqual([]);
    expect(selected(2)).toEqual([]);
    // The initials take the status colour: orange for "late", grey for the rest.
    const avatarText = within(screen.getByTestId('attendance-sheet-avatar-3')).getByText('PD');
    // The colour sits in an array of styles, so the array is flattened before reading it.
    expect(StyleSheet.flatten(avatarText.props.style).color).toBe('#FF9800');
    expect(screen.getByText('#13')).toBeOnTheScreen();
    // A null jersey number renders no text at all, not a bare "#".
    expect(screen.queryByText('#11')).toBeNull();
  });

  it('saves the whole sheet: marked all present, notes as typed, minutes and order kept', async () => {
    const { api, router, detailLoads } = await openSheet({
      'GET /trainings/28/attendance': sheetAnswer(LINES),
      'POST /trainings/28/attendance': { data: null },
    });
    // Taken once the sheet is open, so the detail's own first load is already part of the
    // baseline.
    const loadsBefore = detailLoads();
    await screen.findByText('Petr Dvořák');
    // Marking everyone also overwrites "late" and the two codes without a letter, so "other" drops
    // from 2 to 0.
    fireEvent.press(screen.getByTestId('attendance-sheet-all-present'));
    expect(counts()).toEqual(['3', '0', '0', '0', '0']);
    // A single tap after the bulk mark changes just that line: present goes from 3 to 2 and late
    // from 0 to 1.
    fireEvent.press(screen.getByTestId('attendance-sheet-2-late'));
    expect(counts()).toEqual(['2', '1', '0', '0', '0']);

    fireEvent.press(screen.getByTestId('attendance-sheet-1-toggle'));
    // Two blanks are typed on purpose: the body expected below carries them untrimmed.
    fireEvent.changeText(screen.getByTestId('attendance-sheet-1-note'), '  ');
    fireEvent.press(screen.getByTestId('attendance-sheet-3-toggle'));
    expect(screen.getByTestId('attendance-sheet-3-note').props.defaultValue).toBe(
      'Dorazil v 18:20',
    );
    fireEvent.changeText(screen.getByTestId('attendance-sheet-3-note'), '');
    // A row whose field goes away and comes back starts from what was typed.
    fireEvent.press(screen.getByTestId('attendance-sheet-1-toggle'));
    // Closing the row unmounts its field, and this second press mounts a new one, whose starting
    // text must come from the kept notes and not from the loaded line.
    fireEvent.press(screen.getByTestId('attendance-sheet-1-toggle'));
    expect(screen.getByTestId('attendance-sheet-1-note').props.defaultValue).toBe('  ');

    fireEvent.press(screen.getByText('Uložit docházku'));
    await screen.findByText('Docházka uložena');
    expect(api.post).toHaveBeenCalledTimes(1);
    // The lines go out in the loaded order 3, 1, 2. User 3 keeps 45 minutes although the status
    // went from late to present, and has no note because it was cleared.
    expect(api.post).toHaveBeenCalledWith('/trainings/28/attendance', {
      attendance: [
        { user_id: 3, status: 'present', minutes_attended: 45 },
        { user_id: 1, status: 'present', note: '  ' },
        { user_id: 2, status: 'late' },
      ],
    });
    await waitFor(() => expect(router.getPathname()).toBe('/admin/teams/1/trainings/28'));
    // The detail beneath reloads, so its counter follows the saved sheet.
    await waitFor(() => expect(detailLoads()).toBe(loadsBefore + 1));
  });

  it('opens a line’s note field for typing only once the line has a status', async () => {
    // The request stays pending until the test resolves it, which leaves time to look at the sheet
    // while it saves.
    const saved = deferred<{ data: null }>();
    await openSheet({
      'GET /trainings/28/attendance': sheetAnswer(LINES),
      'POST /trainings/28/attendance': () => saved.promise,
    });
    await screen.findByText('Petr Dvořák');
    const note = (userId: number) => screen.getByTestId(`attendance-sheet-${userId}-note`);
    // The note field exists only in an expanded row, so the three rows are opened before their
    // fields are read.
    for (const userId of [3, 1, 2])
      fireEvent.press(screen.getByTestId(`attendance-sheet-${userId}-toggle`));
    // "late" has a status; "unknown" and a code the sheet does not know have none.
    expect([3, 1, 2].map((userId) => note(userId).props.editable)).toEqual([true, false, false]);
    expect(note(1).props.placeholder).toBe('Nejdřív zvolte docházku');
    fireEvent.press(screen.getByTestId('attendance-sheet-1-excused'));
    expect(note(1).props.editable).toBe(true);
    expect(note(1).props.placeholder).toBe('Poznámka…');
    // User 2 held "maybe" until now; the bulk mark gives the line a known status and thereby
    // unlocks its note.
    fireEvent.press(screen.getByTestId('attendance-sheet-all-absent'));
    expect(note(2).props.editable).toBe(true);
    // While the sheet saves, nothing more can be typed into it.
    fireEvent.press(screen.getByTestId('attendance-sheet-save'));
    expect(note(3).props.editable).toBe(false);
    // Resolved inside `act`, so the state changes that follow the answer are applied before the
    // message is looked for.
    await act(async () => saved.resolve({ data: null }));
    await screen.findByText('Docházka uložena');
  });

  it('shows zeros and no mark-all row for an empty sheet, and saves an empty list', async () => {
    const { api } = await openSheet({
      'GET /trainings/28/attendance': sheetAnswer([]),
      'POST /trainings/28/attendance': { data: null },
    });
    // The counters are part of the list header, which is rendered after the load, so finding them
    // proves that the empty answer has arrived.
    await screen.findByTestId('attendance-sheet-counters');
    expect(counts()).toEqual(['0', '0', '0', '0', '0']);
    expect(screen.queryByTestId('attendance-sheet-mark-all')).toBeNull();
    fireEvent.press(screen.getByTestId('attendance-sheet-save-action'));
    await screen.findByText('Docházka uložena');
    expect(api.post).toHaveBeenCalledWith('/trainings/28/attendance', { attendance: [] });
  });

  it('keeps every edit after a failed save and saves once per tap', async () => {
    const first = deferred<never>();
    // The first POST waits for the test to reject it, and later ones succeed, so one test covers
    // the failure and the retry.
    let calls = 0;
    const { api, detailLoads } = await openSheet({
      'GET /trainings/28/attendance': sheetAnswer(LINES),
      'POST /trainings/28/attendance': () =>
        ++calls === 1 ? first.promise : Promise.resolve({ data: null }),
    });
    await screen.findByText('Petr Dvořák');
    const loadsBefore = detailLoads();
    fireEvent.press(screen.getByTestId('attendance-sheet-1-absent'));
    fireEvent.press(screen.getByTestId('attendance-sheet-save'));
    // A second tap straight after the first must not send anything; the call count below stays at
    // 1.
    fireEvent.press(screen.getByTestId('attendance-sheet-save'));
    expect(screen.getByTestId('app-bar-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-sheet-save').props.accessibilityState.disabled).toBe(
      true,
    );
    expect(api.post).toHaveBeenCalledTimes(1);

    await act(async () => first.reject(new ApiException('Jen členové týmu', 422)));
    await screen.findByText('Chyba: ApiException(422): Jen členové týmu');
    // The opener is told to reload after a successful save only, so the failed one leaves the
    // number of loads unchanged.
    expect(detailLoads()).toBe(loadsBefore);
    expect(selected(1)).toEqual(['absent']);
    fireEvent.press(screen.getByTestId('attendance-sheet-save-action'));
    await screen.findByText('Docházka uložena');
    // The retry sends the edit made before the failure, and returns "maybe" exactly as it was
    // loaded, since nobody changed that line.
    expect(api.post).toHaveBeenLastCalledWith('/trainings/28/attendance', {
      attendance: [
        { user_id: 3, status: 'late', note: 'Dorazil v 18:20', minutes_attended: 45 },
        { user_id: 1, status: 'absent' },
        { user_id: 2, status: 'maybe' },
      ],
    });
  });

  it('shows a failed load in place of the sheet, without save buttons', async () => {
    // `openSheet` still succeeds with this answer, because the sheet's root view is rendered
    // whether the load is pending, failed or done.
    await openSheet({
      'GET /trainings/28/attendance': () =>
        Promise.reject(new ApiException('Trénink nenalezen', 404)),
    });
    expect(await screen.findByTestId('attendance-sheet-error')).toHaveTextContent(
      'ApiException(404): Trénink nenalezen',
    );
    expect(screen.queryByText('Uložit docházku')).toBeNull();
    expect(screen.queryByTestId('attendance-sheet-save-action')).toBeNull();
  });
});

describe('the member-side training detail', () => {
  it('opens the sheet for a coach under the training and reloads the overview after a save', async () => {
    const api = fakeApi({
      'GET /trainings/28': { data: trainingJson() },
      'GET /trainings/28/attendance': sheetAnswer(LINES),
      'POST /trainings/28/attendance': { data: null },
    });
    signInAs(['coach']);
    // The screen works out its opener from the path, so the same component serves this route
    // without any admin segment.
    const { router } = renderRoutes(
      {
        '(shell)/trainings/[id]': TrainingDetailScreen,
        '(shell)/trainings/[id]/attendance': TrainingAttendanceScreen,
      },
      '/trainings/28',
    );
    fireEvent.press(await screen.findByLabelText('Docházka'));
    await screen.findByTestId('attendance-sheet');
    expect(router.getPathname()).toBe('/trainings/28/attendance');
    expect(screen.getByTestId('attendance-sheet-app-bar-subtitle')).toHaveTextContent(
      '19:00 – čt 12. 3.',
    );
    await screen.findByText('Petr Dvořák');
    // A snapshot taken after the sheet has loaded. The sheet requests this same path once and does
    // not repeat it after saving, so the one extra call expected below comes from the page
    // beneath.
    const overviewLoads = api.get.mock.calls.filter(
      ([path]) => path === '/trainings/28/attendance',
    ).length;

    fireEvent.press(screen.getByText('Uložit docházku'));
    await screen.findByText('Docházka uložena');
    await waitFor(() => expect(router.getPathname()).toBe('/trainings/28'));
    await waitFor(() =>
      expect(
        api.get.mock.calls.filter(([path]) => path === '/trainings/28/attendance').length,
      ).toBe(overviewLoads + 1),
    );
  });
});
