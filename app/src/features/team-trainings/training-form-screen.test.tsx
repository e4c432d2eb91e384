/*
 * Runs the training form from an opener page against a fake API, with the date fixed so that the
 * default day is predictable. Opening it with no training creates one, and passing a training
 * edits it; the tests compare the values shown with the request body sent. The time pickers are
 * answered through their confirm callback. Other cases cover an unreadable start time, and a
 * failed save that is tried again with the same entries.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiException } from '@/core/api/api-exception';
import { TeamTraining } from '@/data/models/team-model';

import { deferred } from '../../../test/deferred';
import { openTrainingForm } from './open';
import { fakeApi, openerRoute, renderTeamTrainingRoutes, teamTrainingJson } from './test-support';

// Only the clock is fixed: 21:30 on 4 March 2025, a Tuesday.
const NOW = new Date(2025, 2, 4, 21, 30);
beforeEach(() => {
  // `Date` is missing from the list, so it is the part that stands still at `NOW`. The timers and
  // queues named here stay real, because the asynchronous waits in these tests would otherwise
  // hang until someone advanced the clock.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Null opens the form for a new training, a `TeamTraining` opens it for editing. The returned
 * `onSaved` mock shows how often the form reported success.
 */
async function openForm(training: TeamTraining | null) {
  const onSaved = jest.fn();
  const rendered = renderTeamTrainingRoutes(
    openerRoute('Otevřít', () => openTrainingForm({ teamId: 1, training, onSaved })),
  );
  fireEvent.press(await screen.findByTestId('opener'));
  await screen.findByTestId('training-form');
  return { ...rendered, onSaved };
}

const shown = (testID: string) => screen.getByTestId(`${testID}-value`).props.children;

/**
 * Confirms the time through the picker's callback instead of its dial. Asking for `visible: true`
 * leaves out a closed picker, and the first match is enough because nested components can carry
 * the same props.
 */
async function pickTime(field: 'start' | 'end', hours: number, minutes: number) {
  fireEvent.press(screen.getByTestId(`training-form-${field}`));
  // The lazily loaded picker, found by the props the form gives it.
  const [picker] = await waitFor(() =>
    screen.UNSAFE_getAllByProps({ use24HourClock: true, visible: true }),
  );
  act(() => picker.props.onConfirm({ hours, minutes }));
}

describe('TrainingFormScreen', () => {
  it('creates a training tomorrow 18:00–20:00 without venue and note, then closes in green', async () => {
    const api = fakeApi({ 'POST /trainings': { data: { id: 90 } } });
    const { router, onSaved } = await openForm(null);
    expect(screen.getByText('Nový trénink')).toBeOnTheScreen();
    // The clock says 4 March, so the offered day is Wednesday 5 March; the late hour of 21:30 does
    // not shift the offered times.
    expect(shown('training-form-date')).toBe('středa 5. března 2025');
    expect([shown('training-form-start'), shown('training-form-end')]).toEqual(['18:00', '20:00']);

    fireEvent.press(screen.getByText('Přidat trénink'));
    await screen.findByText('Trénink přidán');
    expect(api.post).toHaveBeenCalledTimes(1);
    // The form shows "18:00" but sends "18:00:00". Fields left empty carry no value in a new
    // training's body.
    expect(api.post).toHaveBeenCalledWith('/trainings', {
      team_id: 1,
      date: '2025-03-05',
      start_time: '18:00:00',
      end_time: '20:00:00',
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe('/admin/teams/1');
  });

  it('moves the end after a later start, across midnight, and keeps a picked earlier end', async () => {
    const api = fakeApi({ 'POST /trainings': { data: { id: 90 } } });
    await openForm(null);
    // The end follows two hours behind the start: 20:00 gives 22:00, and 23:00 wraps past midnight
    // to 01:00.
    await pickTime('start', 20, 0);
    expect(shown('training-form-end')).toBe('22:00');
    await pickTime('start', 23, 0);
    expect([shown('training-form-start'), shown('training-form-end')]).toEqual(['23:00', '01:00']);
    // An end picked by hand stays as chosen, even though 22:45 is earlier on the clock than the
    // 23:00 start.
    await pickTime('end', 22, 45);
    expect(shown('training-form-end')).toBe('22:45');

    fireEvent.changeText(screen.getByTestId('training-form-venue'), '  Hala Sever  ');
    fireEvent.changeText(screen.getByTestId('training-form-note'), 'Vezměte si dresy');
    fireEvent.press(screen.getByTestId('training-form-save-action'));
    await screen.findByText('Trénink přidán');
    // The venue loses its surrounding blanks, and the date remains that of the start although the
    // end is earlier on the clock.
    expect(api.post).toHaveBeenCalledWith('/trainings', {
      team_id: 1,
      date: '2025-03-05',
      start_time: '23:00:00',
      end_time: '22:45:00',
      venue: 'Hala Sever',
      description: 'Vezměte si dresy',
    });
  });

  it('edits a training: its values first, a cleared venue sent as null', async () => {
    // An edit goes to the training's own path by PUT, and its body names no team.
    const api = fakeApi({ 'PUT /trainings/28': { data: null } });
    const training = TeamTraining.fromJson(
      teamTrainingJson({ end_time: null, description: 'Rozcvička v 18:45' }),
    );
    const { onSaved } = await openForm(training);
    expect(screen.getByText('Upravit trénink')).toBeOnTheScreen();
    expect(shown('training-form-date')).toBe('čtvrtek 12. března 2099');
    // Without an end the form offers two hours after the start.
    expect([shown('training-form-start'), shown('training-form-end')]).toEqual(['19:00', '21:00']);
    expect(screen.getByTestId('training-form-venue').props.value).toBe('Sportovní hala Velmora');

    // Blanks alone count as a cleared venue. An edit has to send null for it, whereas a new
    // training leaves the field out.
    fireEvent.changeText(screen.getByTestId('training-form-venue'), '   ');
    fireEvent.press(screen.getByText('Uložit změny'));
    await screen.findByText('Trénink upraven');
    expect(api.put).toHaveBeenCalledWith('/trainings/28', {
      date: '2099-03-12',
      start_time: '19:00:00',
      end_time: '21:00:00',
      venue: null,
      description: 'Rozcvička v 18:45',
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('opens a training whose start time cannot be read with the new training times on its day', async () => {
    fakeApi({});
    // The form cannot read "9:00" as a start, so both times fall back to 18:00 and 20:00, while
    // the date is still taken from the training.
    await openForm(TeamTraining.fromJson(teamTrainingJson({ start_time: '9:00' })));
    expect(shown('training-form-date')).toBe('čtvrtek 12. března 2099');
    expect([shown('training-form-start'), shown('training-form-end')]).toEqual(['18:00', '20:00']);
  });

  it('sends one request while saving, then after a failure keeps the entries for a second try', async () => {
    const first = deferred<never>();
    // The first request is held open and then rejected; the next one succeeds.
    let calls = 0;
    const api = fakeApi({
      'POST /trainings': () =>
        ++calls === 1 ? first.promise : Promise.resolve({ data: { id: 5 } }),
    });
    const { onSaved } = await openForm(null);
    fireEvent.changeText(screen.getByTestId('training-form-venue'), 'Hala Jih');
    fireEvent.press(screen.getByTestId('training-form-save'));
    fireEvent.press(screen.getByTestId('training-form-save'));
    expect(screen.getByTestId('app-bar-busy')).toBeOnTheScreen();
    // While saving, the app bar loses its save action and the bottom button is disabled, so the
    // second tap above adds no request.
    expect(screen.queryByTestId('training-form-save-action')).toBeNull();
    expect(screen.getByTestId('training-form-save').props.accessibilityState.disabled).toBe(true);
    expect(api.post).toHaveBeenCalledTimes(1);

    await act(async () => first.reject(new ApiException('Server neodpovídá', 503)));
    await screen.findByText('Chyba: ApiException(503): Server neodpovídá');
    // A failed save must neither report success to the opener nor reset the fields.
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByTestId('training-form-venue').props.value).toBe('Hala Jih');

    fireEvent.press(screen.getByTestId('training-form-save'));
    await screen.findByText('Trénink přidán');
    // One report for two requests: the callback belongs to the successful try alone.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(api.post).toHaveBeenCalledTimes(2);
  });
});
