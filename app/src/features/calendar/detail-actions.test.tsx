/*
 * Opens the training and match detail screens through their routes and presses the calendar action
 * and the venue row. The repositories answer with fixtures, and the system's calendar form and
 * Linking.openURL are mocked, so the way from the server's JSON to the arguments of those two
 * calls runs for real. A test first opens a screen with openTraining or openMatch, which stub the
 * record, sign a member in and wait until the screen shows it; after that the row and the action
 * can be looked up at once.
 */
import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { MatchModel, MatchTransportData } from '@/data/models/match-model';
import { TrainingModel } from '@/data/models/training-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { MatchReportRepository } from '@/data/repositories/match-report-repository';
import { TrainingRepository } from '@/data/repositories/training-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { MatchDetailScreen } from '@/features/matches/match-detail-screen';
import { matchJson, renderMatchRoutes } from '@/features/matches/test-support';
import { renderTrainingRoutes, trainingJson } from '@/features/trainings/test-support';
import { hideMessageBar } from '@/shared/message-bar';

import { signInAs } from '../../../test/auth';

// The system's new-event form is the calendar app's: the module boundary is all there is here.
jest.mock('expo-calendar/legacy', () => ({ createEventInCalendarAsync: jest.fn() }));
/**
 * The import above already gives the mock, because Jest moves jest.mock ahead of the imports; this
 * only adds the type.
 */
const createEvent = createEventInCalendarAsync as jest.MockedFunction<
  typeof createEventInCalendarAsync
>;

let openURL: jest.SpiedFunction<typeof Linking.openURL>;
beforeAll(() => authNotifier.start());
beforeEach(() => {
  // A full reset also drops an unused mockRejectedValueOnce, which would otherwise make the first
  // press of a later test fail.
  createEvent
    .mockReset()
    .mockResolvedValue({ action: 'saved', id: '1' } as Awaited<
      ReturnType<typeof createEventInCalendarAsync>
    >);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The screens' side requests (attendance, match events, transport, reports) answer empty, so
  // these tests depend on the training or match record alone.
  jest.spyOn(TrainingRepository.prototype, 'getAttendance').mockResolvedValue([]);
  jest.spyOn(MatchRepository.prototype, 'getMatchEvents').mockResolvedValue([]);
  jest
    .spyOn(MatchRepository.prototype, 'getTransport')
    .mockResolvedValue(
      MatchTransportData.fromJson({ club: [], own: [], need_ride: [], offer_ride: [] }),
    );
  jest.spyOn(MatchReportRepository.prototype, 'getReports').mockResolvedValue([]);
  // The message bar is shown by a plain function call and not owned by a screen, so one left over
  // from an earlier test could be found by the next.
  act(() => hideMessageBar());
});
afterEach(() => jest.restoreAllMocks());

/**
 * The repository is stubbed before the render, because the screen asks for its training as soon as
 * it opens.
 */
async function openTraining(fields: Record<string, unknown>, roles = ['player']) {
  jest
    .spyOn(TrainingRepository.prototype, 'getTraining')
    .mockResolvedValue(TrainingModel.fromJson(trainingJson(fields)));
  signInAs(roles);
  renderTrainingRoutes('/trainings/28');
  await screen.findByTestId('training-info-card');
}

async function openMatch(fields: Record<string, unknown>) {
  jest
    .spyOn(MatchRepository.prototype, 'getMatch')
    .mockResolvedValue(MatchModel.fromJson(matchJson(fields)));
  signInAs(['player']);
  renderMatchRoutes('/matches/7', { detail: MatchDetailScreen });
  await screen.findByTestId('match-header');
}

describe('adding to the calendar', () => {
  // The double brackets matter: it.each spreads the inner array over the arguments, so the roles
  // arrive as one list.
  it.each([[['player']], [['coach']]])(
    'fills the new-event form with a training, beside the coach action (%j)',
    async (roles) => {
      // Without an end the training gets the usual two hours: 19:00 becomes 19:00 to 21:00 in the
      // form.
      await openTraining({ notes: 'Bílé dresy', end_datetime: null }, roles);
      const action = screen.getByTestId('training-add-to-calendar');
      expect(action.props.accessibilityLabel).toBe('Přidat do kalendáře');
      expect(screen.queryByTestId('training-detail-attendance') !== null).toBe(
        roles[0] === 'coach',
      );
      // The async act lets the promise chain behind the press finish. Until its last step the
      // module-wide flag in calendar-action.ts stays set, and a press in a later test would be
      // ignored.
      await act(async () => fireEvent.press(action));
      expect(createEvent).toHaveBeenCalledTimes(1);
      expect(createEvent.mock.calls[0][0]).toEqual({
        title: 'Trénink Muži A',
        startDate: new Date(2099, 2, 12, 19, 0),
        endDate: new Date(2099, 2, 12, 21, 0),
        allDay: false,
        location: 'Sportovní hala Velmora',
        notes: 'Bílé dresy',
      });
    },
  );

  it('gives an away match without a time as an all-day event at the address', async () => {
    await openMatch({ is_home: 0, time: null });
    await act(async () => fireEvent.press(screen.getByTestId('match-add-to-calendar')));
    // There is no notes key: addToCalendar leaves an empty value out instead of passing null,
    // which toEqual would report.
    expect(createEvent.mock.calls[0][0]).toEqual({
      title: 'Sokol Benátky vs Velmora Muži A',
      // Android keeps all-day events at midnight UTC.
      startDate: new Date(Date.UTC(2025, 2, 1)),
      endDate: new Date(Date.UTC(2025, 2, 2)),
      allDay: true,
      location: 'Sportovní 12, Velmora',
    });
  });

  it('offers nothing for a canceled training or match', async () => {
    await openTraining({ is_canceled: 1 });
    expect(screen.queryByTestId('training-add-to-calendar')).toBeNull();
    // The first screen must go before the second opens, or the lookups below could meet both.
    screen.unmount();
    await openMatch({ status: 'canceled' });
    expect(screen.queryByTestId('match-add-to-calendar')).toBeNull();
  });

  it('shows a red bar when the calendar cannot be opened, and opens once per tap', async () => {
    // Only the first call fails; later ones fall back to the successful answer set before each
    // test.
    createEvent.mockRejectedValueOnce(new Error('Kalendář není k dispozici'));
    await openMatch({});
    const action = screen.getByTestId('match-add-to-calendar');
    // Both presses run in one go, before the rejected promise can clear the flag, so the second
    // one meets it still set and opens nothing.
    await act(async () => {
      fireEvent.press(action);
      fireEvent.press(action);
    });
    expect(await screen.findByText('Chyba: Kalendář není k dispozici')).toBeTruthy();
    expect(createEvent).toHaveBeenCalledTimes(1);
    // A press after the failure opens the form again, which shows that the flag is cleared on an
    // error as well as on success.
    await act(async () => fireEvent.press(action));
    expect(createEvent).toHaveBeenCalledTimes(2);
  });
});

describe('the venue in maps', () => {
  it('opens a training venue by its name, as a link with a 48 dp row', async () => {
    await openTraining({ venue: 'Hala ZŠ Lipová' });
    const link = screen.getByTestId('training-venue');
    expect(link.props.accessibilityRole).toBe('link');
    expect(link.props.accessibilityLabel).toBe('Hala ZŠ Lipová, otevřít v mapách');
    expect(link).toHaveStyle({ minHeight: 48 });
    fireEvent.press(link);
    // The name is percent-encoded as UTF-8: the space becomes %20 and "Š" becomes %C5%A0.
    expect(openURL).toHaveBeenCalledWith('geo:0,0?q=Hala%20Z%C5%A0%20Lipov%C3%A1');
  });

  it('opens a match venue by its address', async () => {
    await openMatch({});
    fireEvent.press(screen.getByTestId('match-venue'));
    // The fixture's address goes into the search, with its comma encoded as %2C so that it stays
    // part of the query.
    expect(openURL).toHaveBeenCalledWith('geo:0,0?q=Sportovn%C3%AD%2012%2C%20Velmora');
  });

  it('says so in red when no maps app takes the address', async () => {
    openURL.mockRejectedValue(new Error('No Activity found'));
    await openMatch({});
    fireEvent.press(screen.getByTestId('match-venue'));
    // The reader sees a fixed Czech text and not the system's "No Activity found", unlike the
    // calendar action, which shows the error's own message.
    expect(await screen.findByText('Chyba: Mapy se nepodařilo otevřít')).toBeTruthy();
  });

  // A venue of blanks counts as none, the same as null.
  it.each([[null], ['  ']])('shows no row and no link for the venue %j', async (venue) => {
    await openTraining({ venue });
    expect(screen.queryByTestId('training-venue')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });
});
