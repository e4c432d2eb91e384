/*
 * Exercises the training list through the real routes, with the repository's methods replaced by
 * spies, and checks openingIndex by itself. A test in the screen group sets what getTrainings
 * answers, renders the routes, and then reads order, colours or icons from the rendered tree.
 * Sign-in and the stubs are renewed before each test and restored after it, so answers do not leak
 * from one test to the next. The scrolling test also moves the clock by hand, since the list opens
 * its place through a frame callback and timeouts.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { SectionList, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { TrainingModel } from '@/data/models/training-model';
import { TrainingRepository } from '@/data/repositories/training-repository';
import { authNotifier } from '@/features/auth/auth-notifier';

import { signInAs } from '../../../test/auth';
import { renderTrainingRoutes, trainingJson } from './test-support';
import { groupByMonth, openingIndex } from './trainings-screen';

/**
 * Builds models through the same fromJson that reads server data. Fields not given come from
 * trainingJson, so a test names just what it is about, and raw oddities such as a numeric flag are
 * parsed as well.
 */
const parse = (list: Record<string, unknown>[]) =>
  list.map((json) => TrainingModel.fromJson(trainingJson(json)));

/**
 * Assigned anew before each test. A bare spy still calls the real method, so a test must set its
 * answer before it renders the routes.
 */
let getTrainings: jest.SpiedFunction<TrainingRepository['getTrainings']>;
beforeAll(() => authNotifier.start());
// The detail screen asks for one training and its attendance as soon as it opens, so both are
// answered here for the test that taps a card.
beforeEach(() => {
  signInAs(['player']);
  getTrainings = jest.spyOn(TrainingRepository.prototype, 'getTrainings');
  jest
    .spyOn(TrainingRepository.prototype, 'getTraining')
    .mockResolvedValue(TrainingModel.fromJson(trainingJson()));
  jest.spyOn(TrainingRepository.prototype, 'getAttendance').mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Styles may arrive as nested arrays with false entries; flattening gives one object with later
 * entries winning, and the fallback covers an element without a style.
 */
const styleOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style) ?? {};

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
/**
 * The glyph map holds code points as numbers, while a drawn icon holds the character itself, so
 * the number is turned into that character before the two are compared.
 */
const glyph = (name: string) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name as IconName]));
/** The glyph an icon draws (its name does not reach the rendered text). */
const glyphOf = (icon: { props: { children?: unknown } }) =>
  [icon.props.children].flat().find((child) => typeof child === 'string');

/** The month headers and cards from top to bottom, as "# header" and card ids. */
function listOrder(): string[] {
  // One pattern matches headers and cards in a single query, so the result keeps their order in
  // the tree. Two separate queries would lose how they interleave.
  return screen
    .getAllByTestId(/^(month-header|training-card-\d+)$/)
    .map((node) =>
      node.props.testID === 'month-header'
        ? `# ${String(node.props.children)}`
        : String(node.props.testID).slice('training-card-'.length),
    );
}

/** The refresh control of the scroll view around `node`. */
function refreshAbove(node: ReturnType<typeof screen.getByTestId>) {
  // The control is a prop of a scroll container and not a node of its own, so the walk climbs the
  // parents until one carries it. Calling its onRefresh stands in for the pull gesture.
  let current: typeof node | null = node;
  while (current && !current.props.refreshControl) current = current.parent;
  if (!current) throw new Error('no refresh control above');
  return current.props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };
}

describe('TrainingsScreen', () => {
  // Trainings 1 and 3 share March although 2 lies between them, and 3 stays behind 1 despite its
  // earlier date. January comes last because its first training is fourth in the list: neither
  // months nor trainings are sorted by date.
  it('groups by month in the order months first appear, keeping the server order', async () => {
    getTrainings.mockResolvedValue(
      parse([
        { id: 1, start_datetime: '2099-03-31 19:00:00' },
        { id: 2, start_datetime: '2099-04-02 19:00:00' },
        // Back in March after April: it joins the first March group.
        { id: 3, start_datetime: '2099-03-03 19:00:00' },
        { id: 4, start_datetime: '2099-01-15T17:30:00' },
        { id: 5, start_datetime: '2099-04-01 19:00:00' },
      ]),
    );
    renderTrainingRoutes('/trainings');
    expect(await screen.findByText('Tréninky')).toBeOnTheScreen();
    await screen.findByTestId('training-card-1');
    expect(listOrder()).toEqual([
      '# březen 2099',
      '1',
      '3',
      '# duben 2099',
      '2',
      '5',
      '# leden 2099',
      '4',
    ]);
    expect(styleOf(screen.getAllByTestId('month-header')[0]).color).toBe('#0D3B8E');
  });

  // The flag is given in several raw forms on purpose of coverage: 1 and true count as canceled,
  // while the text '1' does not, so that row gets the past look. The first row is both canceled
  // and past and must show the canceled colours.
  it.each([
    [
      'a canceled training in the past',
      { start_datetime: '2020-03-03 18:00:00', is_canceled: 1 },
      { box: '#EEEEEE', day: '#9E9E9E', month: '#9E9E9E', title: '#9E9E9E' },
      true,
    ],
    [
      'a canceled upcoming training',
      { start_datetime: '2099-03-03 18:00:00', is_canceled: true },
      { box: '#EEEEEE', day: '#9E9E9E', month: '#9E9E9E', title: '#9E9E9E' },
      true,
    ],
    [
      'a past training',
      { start_datetime: '2020-03-03 18:00:00', is_canceled: '1' },
      { box: '#F5F5F5', day: '#757575', month: '#9E9E9E', title: '#9E9E9E' },
      false,
    ],
    [
      'an upcoming training',
      { start_datetime: '2099-03-03 18:00:00' },
      { box: 'rgba(13, 59, 142, 0.08)', day: '#0D3B8E', month: '#1565C0', title: '#000000DD' },
      false,
    ],
  ])('styles %s', async (_, fields, colours, canceled) => {
    getTrainings.mockResolvedValue(parse([{ id: 9, ...fields }]));
    renderTrainingRoutes('/trainings');
    const box = await screen.findByTestId('training-date-box-9');
    expect(styleOf(box)).toMatchObject({ width: 54, backgroundColor: colours.box });
    expect(styleOf(within(box).getByText('3')).color).toBe(colours.day);
    expect(styleOf(within(box).getByText('bře')).color).toBe(colours.month);
    const title = screen.getByTestId('training-title-9');
    expect(title).toHaveTextContent(/^(úterý|pondělí) 3\. 3\.$/);
    expect(styleOf(title).color).toBe(colours.title);
    // Undefined is expected for the others because the style array then holds false in place of
    // the strike-through, and flattening drops it.
    expect(styleOf(title).textDecorationLine).toBe(canceled ? 'line-through' : undefined);
    const card = within(screen.getByTestId('training-card-9'));
    if (canceled) {
      expect(styleOf(card.getByText('Zrušen'))).toMatchObject({ color: '#D32F2F' });
    } else {
      expect(card.queryByText('Zrušen')).toBeNull();
    }
  });

  // Training 1 has every part. Training 2 loses its end and so reads "19:00 • Muži A"; training 3
  // loses its team and so ends after "20:30" with no bullet left hanging.
  it('shows times, team, venue and notes only when there are any', async () => {
    getTrainings.mockResolvedValue(
      parse([
        { id: 1, notes: 'S sebou švihadlo a láhev s pitím.' },
        { id: 2, end_datetime: null, notes: '' },
        { id: 3, team_name: null, venue: null },
      ]),
    );
    renderTrainingRoutes('/trainings');
    const full = within(await screen.findByTestId('training-card-1'));
    expect(full.getByText('19:00 – 20:30 • Muži A')).toBeOnTheScreen();
    expect(full.getByText('Sportovní hala Velmora').props.numberOfLines).toBe(1);
    const notes = screen.getByTestId('training-notes-1');
    expect(notes).toHaveTextContent('S sebou švihadlo a láhev s pitím.');
    expect(notes.props.numberOfLines).toBe(2);
    expect(styleOf(notes).fontStyle).toBe('italic');

    expect(within(screen.getByTestId('training-card-2')).getByText('19:00 • Muži A')).toBeTruthy();
    expect(screen.queryByTestId('training-notes-2')).toBeNull();
    const bare = within(screen.getByTestId('training-card-3'));
    expect(bare.getByText('19:00 – 20:30')).toBeOnTheScreen();
    expect(bare.queryByText('Sportovní hala Velmora')).toBeNull();
  });

  // The third case gives a value that draws the grey question mark, so an answer of that kind
  // still gets a badge. Training 2, which sets no answer, gets none.
  it.each([
    ['excused', 'information', '#F57F17'],
    ['present', 'check-circle', '#2E7D32'],
    ['late', 'help-circle-outline', '#9E9E9E'],
  ])('shows the own answer %p as a badge', async (answer, icon, color) => {
    getTrainings.mockResolvedValue(parse([{ id: 1, my_attendance: answer }, { id: 2 }]));
    renderTrainingRoutes('/trainings');
    const badge = await screen.findByTestId('training-answer-1', { includeHiddenElements: true });
    expect(glyphOf(badge)).toBe(glyph(icon));
    expect(styleOf(badge)).toMatchObject({ color, fontSize: 22 });
    expect(screen.queryByTestId('training-answer-2')).toBeNull();
  });

  // Training 2 falls into the nameless month. That month draws no header, so the order shows one
  // header followed by both cards, and the card's second line is the team name alone.
  it('shows a training whose start cannot be read without its dates', async () => {
    getTrainings.mockResolvedValue(
      parse([{ id: 1 }, { id: 2, start_datetime: 'brzy', end_datetime: 'pak' }]),
    );
    renderTrainingRoutes('/trainings');
    const card = within(await screen.findByTestId('training-card-2'));
    expect(card.getByText('Muži A')).toBeOnTheScreen();
    expect(card.getByText('Sportovní hala Velmora')).toBeOnTheScreen();
    expect(screen.queryByTestId('training-title-2')).toBeNull();
    expect(listOrder()).toEqual(['# březen 2099', '1', '2']);
  });

  // The stubbed detail is the same whatever id is asked for, so it is the path that proves the
  // tapped training's own number was used.
  it('opens the detail of a tapped training', async () => {
    getTrainings.mockResolvedValue(parse([{ id: 28 }]));
    const { router } = renderTrainingRoutes('/trainings');
    fireEvent.press(await screen.findByTestId('training-card-28'));
    expect(await screen.findByText('Detail tréninku')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/trainings/28');
  });

  // The two answers are queued: the first load takes the empty list and the pull takes the filled
  // one.
  it('shows the empty text and reloads it with a pull', async () => {
    getTrainings.mockResolvedValueOnce([]).mockResolvedValueOnce(parse([{ id: 5 }]));
    renderTrainingRoutes('/trainings');
    const empty = await screen.findByText('Žádné tréninky nenalezeny');
    expect(refreshAbove(empty).refreshing).toBe(false);
    await act(async () => refreshAbove(empty).onRefresh());
    expect(await screen.findByTestId('training-card-5')).toBeOnTheScreen();
  });

  // The three calls counted at the end are the failed load, the pull on the failure text and the
  // pull on the filled list, which shows that both places have a working control.
  it('shows a failed load in place of the list and reloads it with a pull', async () => {
    getTrainings
      .mockRejectedValueOnce(new ApiException('Server je nedostupný', 503))
      .mockResolvedValueOnce(parse([{ id: 5 }]));
    renderTrainingRoutes('/trainings');
    const failure = await screen.findByText('ApiException(503): Server je nedostupný');
    await act(async () => refreshAbove(failure).onRefresh());
    expect(await screen.findByTestId('training-card-5')).toBeOnTheScreen();
    await act(async () => refreshAbove(screen.getByTestId('training-list')).onRefresh());
    expect(getTrainings).toHaveBeenCalledTimes(3);
  });

  // Ids 1 to 12 fall on 1 to 12 January 2020 and ids 13 to 24 on 1 to 12 February, so each past
  // month takes 12 + 2 = 14 cells and the coming month's header is cell 28.
  it('opens at the first upcoming training, the past weeks above it, and keeps its place', async () => {
    // 24 past trainings over two months, then the coming ones.
    const past = Array.from({ length: 24 }, (_, i) => ({
      id: i + 1,
      start_datetime: `2020-0${i < 12 ? 1 : 2}-${String((i % 12) + 1).padStart(2, '0')} 19:00:00`,
    }));
    const coming = [
      { id: 100, start_datetime: '2099-02-03 19:00:00' },
      { id: 101, start_datetime: '2099-02-10 19:00:00' },
    ];
    getTrainings.mockResolvedValue(parse([...past, ...coming]));
    const scrollTo = jest.spyOn(SectionList.prototype, 'scrollToLocation');
    renderTrainingRoutes('/trainings');
    const list = await screen.findByTestId('training-list');
    // The event must be sent by hand, as no native layout reports a size in the test. The handler
    // then waits for a frame and retries after 50 ms, so twelve steps of 100 ms outlast its ten
    // retries.
    fireEvent(list, 'contentSizeChange', 400, 3000);
    // Rows here are never measured, so it tries its few times and gives up.
    for (let i = 0; i < 12; i++) await act(async () => jest.advanceTimersByTime(100));
    // Two months of 12 (each with a header and a footer), then the header of February 2099.
    expect(scrollTo).toHaveBeenCalled();
    for (const [where] of scrollTo.mock.calls) {
      expect(where).toMatchObject({ sectionIndex: 0, itemIndex: 28, animated: false });
    }
    // Taken once the retries have run out. The reload below puts a one-training month on top,
    // which would move the target to 28 + 3 = 31; an unchanged count proves that no new jump was
    // made.
    const calls = scrollTo.mock.calls.length;

    // A reload (as after a return from a detail) leaves the list where the member left it.
    getTrainings.mockResolvedValue(
      parse([{ id: 99, start_datetime: '2019-12-01 19:00:00' }, ...past, ...coming]),
    );
    await act(async () => refreshAbove(list).onRefresh());
    expect(await screen.findByTestId('training-card-99')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('training-list'), 'contentSizeChange', 400, 3200);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(scrollTo).toHaveBeenCalledTimes(calls);
  });
});

describe('openingIndex', () => {
  // Months count from 0 in this constructor, so 11 is December: the moment is noon on 20 December
  // 2026, local time.
  const now = new Date(2026, 11, 20, 12, 0);
  const at = (id: number, start: string) => ({ id, start_datetime: start });
  // Expected numbers are cell indexes with the first header at 0. In the third case 11:59 is past
  // and 12:00, exactly now, is still coming: 1 for the header plus position 2 gives 3. In the
  // fourth, November takes 3 cells, so December's header is 3. When all are past, December starts
  // at 3 and its second training is 3 + 2 = 5.
  it.each([
    ['nothing', [], null],
    ['only coming trainings: the top', [at(1, '2026-12-22 18:00:00')], null],
    [
      'the first coming one inside its month',
      [at(1, '2026-12-01 18:00:00'), at(2, '2026-12-20 11:59:00'), at(3, '2026-12-20 12:00:00')],
      3,
    ],
    [
      'the header of the month the coming one opens',
      [at(1, '2026-11-30 18:00:00'), at(2, '2026-12-22 18:00:00')],
      3,
    ],
    [
      'all past: the last one',
      [at(1, '2026-11-30 18:00:00'), at(2, '2026-12-01 18:00:00'), at(3, '2026-12-02 18:00:00')],
      5,
    ],
    [
      'a canceled coming one counts as coming',
      [at(1, '2026-12-01 18:00:00'), { ...at(2, '2026-12-21 18:00:00'), is_canceled: 1 }],
      2,
    ],
  ])('%s', (_case, list, expected) => {
    expect(openingIndex(groupByMonth(parse(list)), now)).toBe(expected);
  });
});
