/*
 * Checks the training detail screen through its routes, with the repository's calls replaced by
 * spies, so each test covers the path from server JSON through the models to the texts, colours
 * and accessibility state on screen. The spies are made anew before each test: attendance starts
 * as an empty list and saves succeed, while a test that loads a training must say what getTraining
 * answers before it renders. Most tests do that with withTraining and then call openDetail, which
 * signs in and waits for the info card. The roles and the training's own fields together decide
 * whether the own answer, the children's rows or the overview appear.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { AttendanceStatus, TrainingAttendance, TrainingModel } from '@/data/models/training-model';
import { TrainingRepository } from '@/data/repositories/training-repository';
import { authNotifier } from '@/features/auth/auth-notifier';

import { signInAs } from '../../../test/auth';
import { attendanceJson, renderTrainingRoutes, trainingJson } from './test-support';
import { deferred } from '../../../test/deferred';

type Repository = TrainingRepository;
let getTraining: jest.SpiedFunction<Repository['getTraining']>;
let getAttendance: jest.SpiedFunction<Repository['getAttendance']>;
let confirmAttendance: jest.SpiedFunction<Repository['confirmAttendance']>;
let confirmAttendanceFor: jest.SpiedFunction<Repository['confirmAttendanceFor']>;

// Runs once for the whole file; the roles come later, from signInAs in each test. The result is
// returned so that Jest waits for it if it is a promise.
beforeAll(() => authNotifier.start());
beforeEach(() => {
  // The code under test creates a new TrainingRepository for each call, so the spies sit on the
  // prototype; a spy on one instance would never be reached.
  const proto = TrainingRepository.prototype;
  // Unlike the others this spy gets no answer here, so it would call the real method until a test
  // sets one.
  getTraining = jest.spyOn(proto, 'getTraining');
  getAttendance = jest.spyOn(proto, 'getAttendance').mockResolvedValue([]);
  confirmAttendance = jest.spyOn(proto, 'confirmAttendance').mockResolvedValue();
  confirmAttendanceFor = jest.spyOn(proto, 'confirmAttendanceFor').mockResolvedValue();
});
// Puts the real methods back, so the next beforeEach creates new spies whose call counts start at
// zero. The toHaveBeenCalledTimes checks depend on that.
afterEach(() => jest.restoreAllMocks());

/**
 * The fields pass through TrainingModel.fromJson, so they must be in the server's form. Call it
 * before rendering, because the screen asks for the training when it opens.
 */
function withTraining(fields: Record<string, unknown> = {}) {
  getTraining.mockResolvedValue(TrainingModel.fromJson(trainingJson(fields)));
}

/**
 * Each row follows the parameter order of attendanceJson: user id, first name, last name, status.
 */
const lines = (...rows: [number, string, string, string][]) =>
  rows.map((row) => TrainingAttendance.fromJson(attendanceJson(...row)));

/**
 * Signs in first, so the roles are set before the screen mounts. It waits for the training only:
 * the attendance overview may still be loading on return. Tests of the loading and error states
 * render by themselves, since the info card would not come.
 */
async function openDetail(roles: string[], id: number | string = 28) {
  signInAs(roles);
  const rendered = renderTrainingRoutes(`/trainings/${id}`);
  await screen.findByTestId('training-info-card');
  return rendered;
}

/**
 * Merges nested style arrays into one object in which later entries win; an element without a
 * style gives an empty object, so reading a colour yields undefined instead of throwing.
 */
const styleOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style) ?? {};

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
/**
 * The glyph map holds code points, while a rendered icon holds the character itself, so the name
 * is turned into that character for comparing.
 */
const glyph = (name: IconName) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
/**
 * Children may be one value or an array; wrapping and flattening handles both, and the first
 * string is the glyph.
 */
const glyphOf = (icon: { props: { children?: unknown } }) =>
  [icon.props.children].flat().find((child) => typeof child === 'string');

const choice = (status: string) => screen.getByTestId(`attendance-choice-${status}`);
/**
 * The filter keeps the selector's order and returns an empty list when nothing is selected, so one
 * comparison also proves that no other button is checked.
 */
const selectedChoices = () =>
  ['present', 'absent', 'excused'].filter((s) => choice(s).props.accessibilityState.checked);
const choicesDisabled = () =>
  ['present', 'absent', 'excused'].map((s) => choice(s).props.accessibilityState.disabled);

describe('TrainingDetailScreen states', () => {
  it('shows "Detail tréninku" with a progress circle while loading', async () => {
    // This promise is never settled, so the screen stays in its loading state for the whole test.
    getTraining.mockReturnValue(deferred<TrainingModel>().promise);
    signInAs(['player']);
    renderTrainingRoutes('/trainings/28');
    expect(await screen.findByText('Detail tréninku')).toBeOnTheScreen();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
  });

  it('shows "Chyba" and the failure when the training does not load', async () => {
    getTraining.mockRejectedValue(new ApiException('Trénink nenalezen', 404));
    signInAs(['player']);
    renderTrainingRoutes('/trainings/28');
    expect(await screen.findByText('ApiException(404): Trénink nenalezen')).toBeOnTheScreen();
    expect(screen.getByText('Chyba')).toBeOnTheScreen();
  });

  it('asks for nothing for an id that is not a whole number', async () => {
    signInAs(['player']);
    // A lenient parse such as parseInt would read '2x' as 2 and load another training; the id has
    // to be refused as a whole.
    renderTrainingRoutes('/trainings/2x');
    expect(await screen.findByTestId('error-display')).toBeOnTheScreen();
    expect(getTraining).not.toHaveBeenCalled();
  });
});

describe('TrainingDetailScreen info card', () => {
  it('shows a canceled training with its date, times, venue, team and notes', async () => {
    // Only the two datetime fields move to 2026, while date, start_time and end_time keep their
    // 2099 defaults. The expected 3 March and 18:00 – 19:30 therefore show that the card reads the
    // datetime fields.
    withTraining({
      start_datetime: '2026-03-03 18:00:00',
      end_datetime: '2026-03-03 19:30:00',
      is_canceled: 1,
      notes: 'Hala je obsazena turnajem',
    });
    await openDetail(['player']);
    const card = within(screen.getByTestId('training-info-card'));
    expect(styleOf(card.getByText('TRÉNINK ZRUŠEN')).color).toBe('#D32F2F');
    expect(card.getByText('úterý 3. března 2026')).toBeOnTheScreen();
    expect(card.getByText('18:00 – 19:30')).toBeOnTheScreen();
    expect(card.getByText('Sportovní hala Velmora')).toBeOnTheScreen();
    expect(card.getByText('Muži A')).toBeOnTheScreen();
    expect(card.getByTestId('training-notes-divider')).toBeOnTheScreen();
    expect(card.getByText('Hala je obsazena turnajem')).toBeOnTheScreen();
  });

  it('leaves out what is missing: the end, the banner, empty notes, an unreadable start', async () => {
    withTraining({
      start_datetime: '2026-03-03 18:00:00',
      end_datetime: null,
      notes: '',
      team_name: null,
    });
    await openDetail(['player']);
    const card = within(screen.getByTestId('training-info-card'));
    // A string matches the whole text, so this also proves that no dash is left behind when the
    // end is missing.
    expect(card.getByText('18:00')).toBeOnTheScreen();
    expect(card.queryByText('TRÉNINK ZRUŠEN')).toBeNull();
    expect(card.queryByTestId('training-notes-divider')).toBeNull();
    expect(card.queryByText('Muži A')).toBeNull();
  });

  it('shows a training whose start cannot be read without date and times', async () => {
    // The end is readable here, yet it must not appear without a start. The rest of the card and
    // the selector still work.
    withTraining({ start_datetime: '3. 3. 2026', end_datetime: '2026-03-03 19:30:00' });
    await openDetail(['player']);
    const card = within(screen.getByTestId('training-info-card'));
    expect(card.getByText('Sportovní hala Velmora')).toBeOnTheScreen();
    expect(card.queryByText(/19:30/)).toBeNull();
    expect(screen.getByTestId('attendance-selector')).toBeOnTheScreen();
  });
});

describe('TrainingDetailScreen for a member', () => {
  it('shows the selector, hides the overview and still asks for it', async () => {
    withTraining();
    // A line is returned on purpose: the missing row then shows that the overview is hidden from a
    // member, not that it had nothing to list.
    getAttendance.mockResolvedValue(lines([1, 'Jan', 'Novák', 'present']));
    await openDetail(['player', 'parent']);
    expect(screen.getByText('Moje účast')).toBeOnTheScreen();
    expect(
      ['present', 'absent', 'excused'].map((s) => within(choice(s)).getByText(/./).props.children),
    ).toEqual(['Přítomen', 'Nepřítomen', 'Omluven']);
    await waitFor(() => expect(getAttendance).toHaveBeenCalledWith(28));
    expect(screen.queryByText('Přehled docházky')).toBeNull();
    expect(screen.queryByTestId('attendance-row-1')).toBeNull();
    expect(screen.queryByLabelText('Docházka')).toBeNull();
  });

  // 'late' has no button and null means no answer yet, so both open with nothing selected.
  it.each([
    ['excused', ['excused']],
    ['late', []],
    [null, []],
  ])('highlights the own answer %p on opening', async (answer, selected) => {
    withTraining({ my_attendance: answer });
    await openDetail(['player']);
    expect(selectedChoices()).toEqual(selected);
    if (answer === 'excused') {
      // The pill is drawn inside the choice's 48 dp target: the first box around the label
      // with a border.
      let pill = within(choice('excused')).getByText('Omluven').parent;
      // Climbs from the label to the nearest box with a border. If none is found, pill ends up
      // null and the empty props below make the style check fail with a readable message.
      while (pill && styleOf(pill).borderWidth === undefined) pill = pill.parent;
      expect(pill).not.toBe(choice('excused'));
      // Amber #F57F17 is 245, 127, 23 in decimal, and the fill of a selected pill is the same
      // colour at 0.1 opacity.
      expect(styleOf(pill ?? { props: {} })).toMatchObject({
        borderColor: '#F57F17',
        backgroundColor: 'rgba(245, 127, 23, 0.1)',
      });
      expect(styleOf(within(choice('excused')).getByText('Omluven')).color).toBe('#F57F17');
    }
    expect(styleOf(within(choice('present')).getByText('Přítomen')).color).toBe('#757575');
  });

  it('saves an answer, says so in green and reloads nothing', async () => {
    withTraining({ my_attendance: 'absent' });
    await openDetail(['player']);
    // The async act lets the save promise and the state updates after it settle before the checks
    // go on.
    await act(async () => fireEvent.press(choice('present')));
    expect(selectedChoices()).toEqual(['present']);
    await screen.findByText('Účast uložena: Přítomen');
    expect(styleOf(screen.getByTestId('message-bar')).backgroundColor).toBe('#2E7D32');
    expect(confirmAttendance).toHaveBeenCalledWith(28, AttendanceStatus.present);
    expect(choicesDisabled()).toEqual([false, false, false]);
    // Both counts stay at the one call made on opening: saving must not refetch the training or
    // the attendance.
    expect(getTraining).toHaveBeenCalledTimes(1);
    expect(getAttendance).toHaveBeenCalledTimes(1);
  });

  it('keeps the tapped answer after a failure, in red, with the buttons usable again', async () => {
    withTraining({ my_attendance: 'present' });
    confirmAttendance.mockRejectedValue(new ApiException('Nejste členem tohoto týmu', 403));
    await openDetail(['player']);
    await act(async () => fireEvent.press(choice('excused')));
    await screen.findByText('Chyba: ApiException(403): Nejste členem tohoto týmu');
    expect(styleOf(screen.getByTestId('message-bar')).backgroundColor).toBe('#D32F2F');
    // The choice is not rolled back to the stored 'present' when the save fails; the error message
    // alone tells the user that it was not saved.
    expect(selectedChoices()).toEqual(['excused']);
    await waitFor(() => expect(choicesDisabled()).toEqual([false, false, false]));
  });

  it('sends one answer for a quick second tap and disables the buttons meanwhile', async () => {
    withTraining();
    const pending = deferred<void>();
    confirmAttendance.mockReturnValue(pending.promise);
    await openDetail(['player']);
    // Both taps land before a render could disable the buttons.
    act(() => {
      fireEvent.press(choice('present'));
      fireEvent.press(choice('absent'));
    });
    // The first tap sets the ref at once, so the second returns before it can select or send
    // anything. That is why 'present' stays selected although 'absent' was tapped last.
    expect(confirmAttendance).toHaveBeenCalledTimes(1);
    expect(choicesDisabled()).toEqual([true, true, true]);
    expect(selectedChoices()).toEqual(['present']);
    await act(async () => pending.resolve());
    expect(choicesDisabled()).toEqual([false, false, false]);
    // Pressing the answer that is already selected sends it again: nothing compares it with the
    // previous one, only a running save blocks a tap.
    await act(async () => fireEvent.press(choice('present')));
    expect(confirmAttendance).toHaveBeenCalledTimes(2);
  });
});

describe('TrainingDetailScreen for a parent', () => {
  // One child with a stored answer and one without, so both starting states of a row are covered.
  const CHILDREN = [
    { user_id: 5, first_name: 'Tomáš', status: 'excused' },
    { user_id: 6, first_name: 'Eliška', status: null },
  ];
  const childChoice = (userId: number, status: string) =>
    screen.getByTestId(`child-attendance-${userId}-choice-${status}`);
  const childSelected = (userId: number) =>
    ['present', 'absent', 'excused'].filter(
      (s) => childChoice(userId, s).props.accessibilityState.checked,
    );
  const childDisabled = (userId: number) =>
    ['present', 'absent', 'excused'].map(
      (s) => childChoice(userId, s).props.accessibilityState.disabled,
    );

  it('shows one row per child under its first name with the stored answer, and no own answer outside the team', async () => {
    withTraining({ is_team_member: false, children_attendance: CHILDREN });
    await openDetail(['parent']);
    expect(screen.queryByText('Moje účast')).toBeNull();
    expect(screen.queryByTestId('attendance-selector')).toBeNull();
    for (const [userId, name] of [
      [5, 'Tomáš'],
      [6, 'Eliška'],
    ] as const) {
      const row = screen.getByTestId(`child-attendance-${userId}`);
      expect(within(row).getByText(name)).toBeOnTheScreen();
      // The child's name is part of the accessible name; without it, a screen reader would read
      // the same three labels for every child.
      expect(within(row).getByLabelText(`${name}: Přítomen`)).toBeOnTheScreen();
    }
    expect(childSelected(5)).toEqual(['excused']);
    expect(childSelected(6)).toEqual([]);
  });

  it('keeps the own answer for a parent who is in the team too', async () => {
    withTraining({ is_team_member: true, my_attendance: 'present', children_attendance: CHILDREN });
    await openDetail(['parent', 'player']);
    expect(screen.getByText('Moje účast')).toBeOnTheScreen();
    expect(selectedChoices()).toEqual(['present']);
    expect(childSelected(5)).toEqual(['excused']);
  });

  it('saves each child on its own: one row busy leaves the other usable', async () => {
    withTraining({ is_team_member: false, children_attendance: CHILDREN });
    const pending = deferred<void>();
    // Only the first save is held open; the next one falls back to the default that succeeds.
    // Child 5 must therefore be pressed before child 6.
    confirmAttendanceFor.mockReturnValueOnce(pending.promise);
    await openDetail(['parent']);
    await act(async () => fireEvent.press(childChoice(5, 'present')));
    expect(confirmAttendanceFor).toHaveBeenCalledWith(28, 5, AttendanceStatus.present);
    expect(childDisabled(5)).toEqual([true, true, true]);
    expect(childDisabled(6)).toEqual([false, false, false]);
    await act(async () => fireEvent.press(childChoice(6, 'absent')));
    expect(confirmAttendanceFor).toHaveBeenCalledWith(28, 6, AttendanceStatus.absent);
    // This message arrives while the save for child 5 is still pending, which shows that the rows
    // do not wait for each other.
    await screen.findByText('Účast uložena: Eliška – Nepřítomen');
    await act(async () => pending.resolve());
    expect(childSelected(5)).toEqual(['present']);
    expect(childDisabled(5)).toEqual([false, false, false]);
    // A child's answer must go through confirmAttendanceFor alone; confirmAttendance would record
    // it as the parent's own.
    expect(confirmAttendance).not.toHaveBeenCalled();
  });

  it('gives a coach who is a parent the child’s row beside the overview', async () => {
    // The coach is in the team here, so the own answer is hidden because of the role and not
    // because of the membership.
    withTraining({ is_team_member: true, children_attendance: CHILDREN });
    await openDetail(['coach', 'parent']);
    expect(screen.getByText('Přehled docházky')).toBeOnTheScreen();
    expect(screen.queryByText('Moje účast')).toBeNull();
    expect(childSelected(5)).toEqual(['excused']);
  });

  it('keeps the tapped answer after a refusal and says why in red', async () => {
    withTraining({ is_team_member: false, children_attendance: CHILDREN });
    confirmAttendanceFor.mockRejectedValue(new ApiException('Za člena může účast potvrdit…', 403));
    await openDetail(['parent']);
    await act(async () => fireEvent.press(childChoice(6, 'excused')));
    await screen.findByText('Chyba: ApiException(403): Za člena může účast potvrdit…');
    expect(styleOf(screen.getByTestId('message-bar')).backgroundColor).toBe('#D32F2F');
    // Eliška had no stored answer, so the selection can only come from the tap that was refused.
    expect(childSelected(6)).toEqual(['excused']);
    await waitFor(() => expect(childDisabled(6)).toEqual([false, false, false]));
  });
});

describe('TrainingDetailScreen for a coach', () => {
  // The extra brackets are needed: it.each spreads each row into arguments, so a row of
  // [['coach']] passes the array ['coach'] as roles.
  it.each([[['coach']], [['admin']]])(
    '%j sees the overview with counters and no selector',
    async (roles) => {
      withTraining();
      // Of these five lines two are present, one is absent and one is excused. The 'late' line
      // gets a row but counts nowhere, so the counters add up to four.
      getAttendance.mockResolvedValue(
        lines(
          [1, 'Jan', 'Novák', 'present'],
          [2, '', 'Dvořák', 'absent'],
          [3, 'Eva', 'Malá', 'late'],
          [4, 'Petr', '', 'present'],
          [5, 'Karel', 'Černý', 'excused'],
        ),
      );
      await openDetail(roles);
      await screen.findByTestId('attendance-counters');
      expect(screen.getByText('Přehled docházky')).toBeOnTheScreen();
      expect(screen.queryByText('Moje účast')).toBeNull();
      expect(screen.queryByTestId('attendance-selector')).toBeNull();

      // Each counter holds a label beside its number; the pattern picks the text made of digits
      // alone.
      const counts = ['present', 'absent', 'excused'].map(
        (s) =>
          within(screen.getByTestId(`attendance-count-${s}`)).getByText(/^\d+$/).props.children,
      );
      expect(counts).toEqual(['2', '1', '1']);
      expect(styleOf(screen.getByTestId('attendance-count-absent')).backgroundColor).toBe(
        'rgba(211, 47, 47, 0.1)',
      );

      // The anchored pattern matches the rows themselves and no other test id. The names are in no
      // alphabetical order, so the check shows that the rows keep the order in which they were
      // received.
      expect(screen.getAllByTestId(/^attendance-row-\d+$/).map((r) => r.props.testID)).toEqual([
        'attendance-row-1',
        'attendance-row-2',
        'attendance-row-3',
        'attendance-row-4',
        'attendance-row-5',
      ]);
      // An empty first name gives '?' as the initial, and the full name keeps its leading space,
      // hence ' Dvořák' below.
      const nameless = screen.getByTestId('attendance-avatar-2');
      expect(within(nameless).getByText('?')).toBeOnTheScreen();
      expect(styleOf(nameless).backgroundColor).toBe('rgba(211, 47, 47, 0.12)');
      expect(within(screen.getByTestId('attendance-row-2')).getByText(' Dvořák')).toBeTruthy();
      expect(within(screen.getByTestId('attendance-avatar-3')).getByText('E')).toBeTruthy();
      // Hidden elements are included so that the icon is found even if it is kept from screen
      // readers. 'late' gets the grey question mark that lookOf gives for unknown.
      const late = screen.getByTestId('attendance-status-3', { includeHiddenElements: true });
      expect(glyphOf(late)).toBe(glyph('help-circle-outline'));
      expect(styleOf(late).color).toBe('#9E9E9E');
      expect(
        glyphOf(screen.getByTestId('attendance-status-1', { includeHiddenElements: true })),
      ).toBe(glyph('check-circle'));
      expect(screen.getByLabelText('Docházka')).toBeOnTheScreen();
    },
  );

  it('shows a thin progress while the overview loads, then the empty card', async () => {
    withTraining();
    // The overview has its own request, so the info card can already be shown while this one is
    // held open.
    const overview = deferred<TrainingAttendance[]>();
    getAttendance.mockReturnValue(overview.promise);
    await openDetail(['coach']);
    expect(screen.getByTestId('attendance-loading')).toBeOnTheScreen();
    await act(async () => overview.resolve([]));
    expect(await screen.findByText('Zatím žádná docházka')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-counters')).toBeNull();
  });

  it('shows a failed overview in place of it', async () => {
    withTraining();
    getAttendance.mockRejectedValue(new ApiException('Nemáte oprávnění', 403));
    await openDetail(['coach']);
    expect(await screen.findByText('Chyba: ApiException(403): Nemáte oprávnění')).toBeTruthy();
    // A failed overview must not take the training down with it: the card loaded through another
    // request and stays.
    expect(screen.getByTestId('training-info-card')).toBeOnTheScreen();
  });
});
