/*
 * Exercises the administration detail of a training through its real routes, with the API faked by
 * path. openDetail feeds successive GET answers, so a case can show the page before a write and
 * again after the reload that the write sets off. Bodies sent by PUT are collected and compared
 * whole, which also catches a key that should have been left out. The header colour is tested
 * apart with a fixed clock, while the page cases rely on fixture dates far in the future.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { TeamTraining } from '@/data/models/team-model';

import { fakeApi, openerRoute, renderTeamTrainingRoutes, teamTrainingJson } from './test-support';
import { headerColor } from './training-admin-detail-screen';

afterEach(() => jest.restoreAllMocks());

/**
 * Matches the fixture's id 28 and team 1; the faked API answers only paths for training 28.
 */
const DETAIL = '/admin/teams/1/trainings/28';

/** The detail under the team page, as the trainings tab opens it. */
async function openDetail(...answers: Record<string, unknown>[]) {
  // Each load takes the next set of fields and the last one repeats. With two sets, the first load
  // gets index 0, the second index 1, and a third Math.min(2, 1) = 1 again.
  let call = 0;
  const api = fakeApi({
    'GET /trainings/28': () =>
      Promise.resolve({ data: teamTrainingJson(answers[Math.min(call++, answers.length - 1)]) }),
    'PUT /trainings/28': { data: null },
    'DELETE /trainings/28': { data: null },
  });
  const rendered = renderTeamTrainingRoutes(
    openerRoute('', () => undefined),
    DETAIL,
  );
  await screen.findByTestId('training-admin');
  // A function, not a list, so the calls are read when the case asks, after its presses.
  const puts = () => api.put.mock.calls.map(([, body]) => body);
  return { ...rendered, api, puts };
}

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('headerColor', () => {
  // Months count from zero, so this is 4 March 2025, 18:00 local time.
  const now = new Date(2025, 2, 4, 18, 0);
  // The fixture's start_datetime stays in 2099 in these rows, so the expected colours depend on
  // date and start_time. "Begun" starts exactly at the fixed now and already gets the lighter
  // blue: the boundary belongs to the begun side.
  it.each<[string, Record<string, unknown>, string]>([
    ['canceled, even when upcoming', { is_canceled: 1 }, '#757575'],
    ['upcoming', { date: '2025-03-04', start_time: '18:30:00' }, '#0D3B8E'],
    ['begun', { date: '2025-03-04', start_time: '18:00:00' }, '#1565C0'],
    [
      'past, its start unreadable but its day read',
      { date: '2025-03-03', start_time: '9:00' },
      '#1565C0',
    ],
  ])('%s', (_case, fields, color) => {
    expect(
      headerColor(TeamTraining.fromJson(teamTrainingJson({ date: '2025-03-05', ...fields })), now),
    ).toBe(color);
  });
});

describe('TrainingAdminDetailScreen', () => {
  it('shows an upcoming training: header, attendance counter, information and note', async () => {
    await openDetail({ attendance_count: 12, description: 'Přineste si rozlišováky' });
    expect(background('training-admin-header')).toBe('#0D3B8E');
    const header = within(screen.getByTestId('training-admin-header'));
    expect(header.getByText('čtvrtek 12. března 2099')).toBeOnTheScreen();
    expect(header.getByText('19:00 – 20:30')).toBeOnTheScreen();
    expect(header.getByText('Sportovní hala Velmora')).toBeOnTheScreen();
    expect(screen.queryByTestId('training-admin-canceled')).toBeNull();
    expect(screen.getByTestId('training-admin-attendance-count')).toHaveTextContent('12');
    // The text content joins label and value without a space, hence "Konec20:30".
    expect(screen.getByTestId('training-admin-info-Konec')).toHaveTextContent('Konec20:30');
    expect(screen.getByTestId('training-admin-description')).toHaveTextContent(
      /Přineste si rozlišováky/,
    );
    expect(screen.getByTestId('training-admin-cancel')).toBeOnTheScreen();
  });

  // One part of the start is unreadable in each row. The short time keeps the formatted day, and
  // the missing end drops the dash; the malformed day keeps the time range.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a short start time',
      { start_time: '9:00', end_time: null },
      'čtvrtek 12. března 2099',
      '9:00',
    ],
    ['a malformed day', { date: '12. 3. 2099' }, '12. 3. 2099', '19:00 – 20:30'],
  ])('shows a training with %s as received', async (_case, fields, day, time) => {
    await openDetail(fields);
    expect(within(screen.getByTestId('training-admin-header')).getByText(day)).toBeOnTheScreen();
    expect(screen.getByTestId('training-admin-time')).toHaveTextContent(time);
  });

  it('cancels with the trimmed reason, then shows the canceled training', async () => {
    // The first set is the page as opened, the second what the server gives after the cancel. The
    // canceled look therefore proves that the page reloaded, since the PUT answer itself carries
    // no training.
    const { puts } = await openDetail(
      {},
      { is_canceled: 1, cancel_reason: 'Hala obsazena', attendance_count: 3 },
    );
    fireEvent.press(screen.getByTestId('training-admin-cancel'));
    fireEvent.changeText(await screen.findByTestId('prompt-field'), '  Hala obsazena ');
    fireEvent.press(screen.getByText('Zrušit trénink'));

    // Waits for the reload; the assertions below would otherwise run against the old page.
    await screen.findByTestId('training-admin-canceled');
    expect(puts()).toEqual([{ is_canceled: 1, cancel_reason: 'Hala obsazena' }]);
    expect(screen.getByText('ZRUŠEN')).toBeOnTheScreen();
    expect(background('training-admin-header')).toBe('#757575');
    expect(screen.getByTestId('training-admin-reason')).toHaveTextContent(/Hala obsazena$/);
    // A canceled training offers no attendance sheet, even though this one still has a count of 3.
    expect(screen.queryByTestId('training-admin-attendance')).toBeNull();
    expect(screen.getByTestId('training-admin-restore')).toBeOnTheScreen();
  });

  it('cancels from the menu without a reason: only the flag is sent', async () => {
    const { puts } = await openDetail({}, { is_canceled: 1 });
    // The same action as the button on the page, reached through the menu. The field is left
    // empty, so the dialog confirms an empty reason, which must not be sent as a key.
    fireEvent.press(screen.getByTestId('training-admin-app-bar-menu'));
    expect(StyleSheet.flatten(screen.getByText('Smazat').props.style).color).toBe('#D32F2F');
    fireEvent.press(screen.getByTestId('training-admin-menu-toggle'));
    fireEvent.press(await screen.findByText('Zrušit trénink'));
    await screen.findByTestId('training-admin-canceled');
    expect(puts()).toEqual([{ is_canceled: 1 }]);
    // No reason given: no reason card.
    expect(screen.queryByTestId('training-admin-reason')).toBeNull();
  });

  // Both ways are functions because their targets exist only once the dialog is open.
  it.each<[string, () => void]>([
    ['"Zrušit"', () => fireEvent.press(screen.getByTestId('prompt-cancel'))],
    ['a tap beside it', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])(
    'leaves the training as it is when the reason dialog is closed by %s',
    async (_case, close) => {
      const { api } = await openDetail({});
      fireEvent.press(screen.getByTestId('training-admin-cancel'));
      // Text is typed first to show that closing discards it, not just that an empty dialog sends
      // nothing.
      fireEvent.changeText(await screen.findByTestId('prompt-field'), 'Hala obsazena');
      act(close);
      await waitFor(() => expect(screen.queryByTestId('prompt-dialog')).toBeNull());
      expect(api.put).not.toHaveBeenCalled();
      expect(screen.getByTestId('training-admin-cancel')).toBeOnTheScreen();
    },
  );

  it('restores a canceled training without a dialog, clearing the reason', async () => {
    // The second set is empty, which brings back the fixture's defaults: not canceled and starting
    // in 2099, hence the accent colour at the end.
    const { puts } = await openDetail({ is_canceled: 1, cancel_reason: 'Hala obsazena' }, {});
    expect(screen.getByTestId('training-admin-reason')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('training-admin-restore'));
    await screen.findByTestId('training-admin-attendance');
    // The reason is sent as an empty string, not left out, so that it is cleared along with the
    // flag.
    expect(puts()).toEqual([{ is_canceled: 0, cancel_reason: '' }]);
    expect(screen.queryByTestId('prompt-dialog')).toBeNull();
    expect(background('training-admin-header')).toBe('#0D3B8E');
  });

  it('shows a failed restore in red and keeps the training as shown', async () => {
    const { api } = await openDetail({ is_canceled: 1 });
    // Only the next PUT fails; it takes precedence over the faked answer for that one call.
    api.put.mockRejectedValueOnce(new ApiException('Nemáte oprávnění', 403));
    fireEvent.press(screen.getByTestId('training-admin-restore'));
    await screen.findByText('Chyba: ApiException(403): Nemáte oprávnění');
    // The write failed before its reload, so the canceled training stays on screen.
    expect(screen.getByTestId('training-admin-canceled')).toBeOnTheScreen();
  });

  it('deletes only after "Smazat" and returns to the team', async () => {
    const { api, router } = await openDetail({});
    fireEvent.press(screen.getByTestId('training-admin-app-bar-menu'));
    fireEvent.press(screen.getByTestId('training-admin-menu-delete'));
    expect(
      await screen.findByText('Tato akce je nevratná. Smažou se i data docházky.'),
    ).toBeOnTheScreen();
    // The first round declines; the second, with the menu opened anew, confirms.
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(api.delete).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('training-admin-app-bar-menu'));
    fireEvent.press(screen.getByTestId('training-admin-menu-delete'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    // Deleting leaves the page for the team path, where the opener stands.
    await waitFor(() => expect(router.getPathname()).toBe('/admin/teams/1'));
    expect(api.delete).toHaveBeenCalledWith('/trainings/28');
  });

  it('shows "Chyba" and the failure when the training does not load', async () => {
    // openDetail is not used, because it waits for "training-admin", which the error page does not
    // have.
    fakeApi({
      'GET /trainings/28': () => Promise.reject(new ApiException('Trénink nenalezen', 404)),
    });
    renderTeamTrainingRoutes(
      openerRoute('', () => undefined),
      DETAIL,
    );
    expect(await screen.findByTestId('training-admin-error')).toHaveTextContent(
      'ApiException(404): Trénink nenalezen',
    );
    expect(screen.getByText('Chyba')).toBeOnTheScreen();
  });
});
