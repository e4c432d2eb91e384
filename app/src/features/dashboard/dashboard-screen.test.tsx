/*
 * Renders the dashboard in a small route tree and checks its texts, order, navigation and reloads.
 * The server is replaced at ApiService.get, which hands out whatever promise the variable `answer`
 * holds when the request is made, so a test sets it before rendering or before a reload. The
 * member comes from the auth store, which signIn writes and the mounted screen follows. The other
 * routes are pages that print one text, enough to tell where a press has led.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { UserModel } from '@/data/models/user-model';
import { authNotifier } from '@/features/auth/auth-notifier';
import { AuthState } from '@/features/auth/auth-state';

import { DashboardScreen } from './dashboard-screen';
import { renderRoutes } from '../../../test/render-routes';

// Fixtures shaped like the reference server's overview.

const training = {
  id: 28,
  team_id: 1,
  team_name: 'Muži A',
  start_datetime: '2099-03-12 19:00:00',
  end_datetime: '2099-03-12 20:30:00',
  venue: 'Sportovní hala Velmora',
  is_canceled: 0,
  my_attendance: null,
};

const match = {
  id: 7,
  team_id: 1,
  team_name: 'Muži A',
  date: '2099-03-14',
  time: '18:30:00',
  opponent: 'Sokol Benátky',
  is_home: 1,
  status: 'scheduled',
};

/**
 * The amount is text by default, while a test below also passes a number; both forms have to be
 * read.
 */
function payment(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    user_id: 5,
    for_user_id: null,
    type: 'membership',
    amount: '500.00',
    due_date: '2099-02-20',
    status: 'pending',
    ...fields,
  };
}

function news(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Článek ${id}`,
    slug: `clanek-${id}`,
    perex: null,
    cover_image: null,
    published_at: '2099-02-20 10:00:00',
    category_name: 'Klub',
    ...fields,
  };
}

/**
 * Holds the club's numbers and the member's own side by side with different values, so a tile
 * shows which set it was taken from. The zeros are deliberate: a real 0 must be shown as 0, while
 * a missing number is shown as "-".
 */
const stats = {
  total_players: 0,
  total_teams: 4,
  trainings_this_month: 12,
  matches_this_season: 9,
  trainings_attended: 5,
  matches_played: 3,
  goals: 0,
  assists: 2,
};

/**
 * Kept without the "data" wrapper, so it can also serve as the answer that lacks it.
 */
const fullData = {
  roles: [],
  stats,
  next_training: training,
  next_match: match,
  pending_payments: [payment(1)],
  recent_news: [news(3)],
};

/**
 * Read anew on every request: a new value reaches the next request and leaves one already under
 * way untouched.
 */
let answer: Promise<Record<string, unknown>>;
let get: jest.SpiedFunction<typeof ApiService.get>;

/**
 * The id stays 5 whatever the roles and name, so signing in again changes the same member and does
 * not switch to another one. It runs in act because a mounted screen renders again at once.
 */
function signIn(roleCodes: string[], firstName = 'Eva') {
  const user = UserModel.fromJson({
    id: 5,
    username: 'eva',
    first_name: firstName,
    last_name: 'Malá',
    roles: roleCodes.map((code) => ({ code, name: code })),
  });
  act(() => authNotifier.store.setState(new AuthState('authenticated', user), true));
}

/**
 * Prints the slug as the route receives it, so a test can see that it arrived whole and decoded.
 */
function Article() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>{`page article ${slug}`}</Text>;
}

function page(name: string) {
  return function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
}

/**
 * The group "(shell)" is not part of the address, so '(shell)/trainings/index' is reached as
 * /trainings. The router is returned for reading the current path.
 */
function renderDashboard() {
  return renderRoutes(
    {
      '(shell)/index': DashboardScreen,
      '(shell)/trainings/index': page('trainings'),
      '(shell)/trainings/[id]': page('training'),
      '(shell)/matches/index': page('matches'),
      '(shell)/matches/[id]': page('match'),
      '(shell)/payments/index': page('payments'),
      '(shell)/news/index': page('news'),
      '(shell)/news/[slug]': Article,
      '(shell)/profile/index': page('profile'),
      '(shell)/notifications/index': page('notifications'),
    },
    '/',
  ).router;
}

/**
 * Gives strings such as "Tréninky: 5" in screen order, so one comparison covers label, value and
 * position. It throws when there is no tile at all.
 */
const tiles = () =>
  screen
    .getAllByTestId('stat-tile')
    .map(
      (tile) =>
        `${within(tile).getByTestId('stat-label').props.children}: ${within(tile).getByTestId('stat-value').props.children}`,
    );

/**
 * Cuts the eight characters of "section-" off the test id. With no section it gives an empty list
 * instead of throwing, which the cases with empty data need.
 */
const sections = () =>
  screen.queryAllByTestId(/^section-/).map((node) => String(node.props.testID).slice(8));

/** The texts inside a card, in order. */
const textsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^(card-title|card-subtitle|payment-amount)$/)
    .map((node) => [node.props.children].flat().join(''));

// The notifier is shared by the whole file and started once; signIn then overwrites its state
// before each test.
beforeAll(() => authNotifier.start());
beforeEach(() => {
  signIn(['player']);
  answer = Promise.resolve({ data: fullData });
  // The function returns `answer` at the time of the call; mockReturnValue(answer) would fix the
  // promise from this moment and miss later assignments.
  get = jest.spyOn(ApiService, 'get').mockImplementation(() => answer);
});
afterEach(() => jest.restoreAllMocks());

describe('DashboardScreen', () => {
  it('greets the member and shows every section in order', async () => {
    renderDashboard();
    expect(await screen.findByText('Ahoj, Eva!')).toBeOnTheScreen();
    expect(screen.getByText('Vítejte v aplikaci')).toBeOnTheScreen();
    expect(screen.getByText('1. SKV')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile-button')).getByText('E')).toBeOnTheScreen();
    expect(sections()).toEqual(['trainings', 'matches', 'payments', 'news']);
    expect(textsOf('next-training-card')).toEqual([
      'čtvrtek 12. 3.',
      '19:00 • Sportovní hala Velmora',
    ]);
    expect(textsOf('next-match-card')).toEqual(['Muži A vs Sokol Benátky', 'sobota 14. 3.']);
    expect(textsOf('payment-card-1')).toEqual([
      'Členský příspěvek',
      'Splatnost: 20. 2. 2099',
      '500 Kč',
    ]);
    expect(textsOf('news-card-3')).toEqual(['Článek 3', 'pátek 20. 2.']);
    expect(get).toHaveBeenCalledWith('/dashboard');
  });

  it.each([
    ['an answer without "data"', fullData, ['trainings', 'matches', 'payments', 'news']],
    ['an empty "data"', { data: {} }, []],
    ['"data" that is a list', { data: [] }, []],
  ])('reads %s', async (_, json, expected) => {
    // In the first case the object has no "data" key, and its top level is read as the overview
    // itself.
    answer = Promise.resolve(json);
    renderDashboard();
    expect(await screen.findByText('Ahoj, Eva!')).toBeOnTheScreen();
    expect(sections()).toEqual(expected);
    if (expected.length === 0) {
      // The tiles stay without any statistics and show "-", so missing numbers are not taken for
      // zeros.
      expect(tiles()).toEqual(['Tréninky: -', 'Zápasy: -', 'Góly: -', 'Asistence: -']);
    }
  });

  // One set of statistics serves all four cases: administrators and coaches get the club's counts
  // (12 trainings, 9 matches), players and parents their own (5 and 3). Somebody who is both coach
  // and player gets the coach's view.
  it.each([
    [
      'an administrator without the coach role',
      ['admin'],
      'Administrátorský přehled',
      ['Hráči: 0', 'Týmy: 4', 'Tréninky: 12', 'Zápasy: 9'],
    ],
    [
      'a coach',
      ['coach', 'player'],
      'Trenérský přehled',
      ['Hráči: 0', 'Týmy: 4', 'Tréninky: 12', 'Zápasy: 9'],
    ],
    [
      'a player',
      ['player'],
      'Vítejte v aplikaci',
      ['Tréninky: 5', 'Zápasy: 3', 'Góly: 0', 'Asistence: 2'],
    ],
    [
      'a parent',
      ['parent'],
      'Vítejte v aplikaci',
      ['Tréninky: 5', 'Zápasy: 3', 'Góly: 0', 'Asistence: 2'],
    ],
  ])('shows %s the right subtitle and tiles', async (_, roles, subtitle, expected) => {
    signIn(roles);
    renderDashboard();
    expect(await screen.findByText(subtitle)).toBeOnTheScreen();
    expect(tiles()).toEqual(expected);
  });

  it('follows a change of roles and name without a reload', async () => {
    renderDashboard();
    await screen.findByText('Vítejte v aplikaci');
    // The same member with another role and an empty first name: the greeting loses its name and
    // the profile button falls back to "?".
    signIn(['coach'], '');
    expect(await screen.findByText('Trenérský přehled')).toBeOnTheScreen();
    expect(screen.getByText('Ahoj, !')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile-button')).getByText('?')).toBeOnTheScreen();
    // Roles and name come from the store and not from the answer, so the one request made at the
    // start is enough.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('shows another member on the same phone his own overview, never the previous one', async () => {
    renderDashboard();
    expect(await screen.findByText('Ahoj, Eva!')).toBeOnTheScreen();
    expect(tiles()[0]).toBe('Tréninky: 5');
    let theirs: (json: Record<string, unknown>) => void = () => undefined;
    // The second member's answer is held back, so the moment between the two overviews can be
    // examined; a promise already resolved could pass through it unseen.
    answer = new Promise((resolve) => (theirs = resolve));
    // A different id is what matters here: it must lead to a request of its own, where a change of
    // roles alone does not.
    const other = UserModel.fromJson({ id: 6, username: 'jan', first_name: 'Jan', roles: [] });
    act(() => authNotifier.store.setState(new AuthState('authenticated', other), true));
    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    // While the second member waits, the first one's numbers must be gone from the screen, not
    // merely covered by the loading state.
    expect(screen.queryByTestId('dashboard-content')).toBeNull();
    await act(async () => theirs({ data: { stats: { ...stats, trainings_attended: 41 } } }));
    expect(await screen.findByText('Ahoj, Jan!')).toBeOnTheScreen();
    // 41 differs from the first member's 5, so a leftover value cannot pass for the new one.
    expect(tiles()[0]).toBe('Tréninky: 41');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows the first three payments, whole crowns, and skips summary lines', async () => {
    // Six entries go in. The summary line is skipped without using up one of the three places, so
    // payments 1 to 3 are shown and 4 and 5 are cut off.
    answer = Promise.resolve({
      data: {
        pending_payments: [
          { summary: { total: 9000 } },
          payment(1, { amount: 1500.5, due_date: null }),
          payment(2, { amount: '2000.49' }),
          payment(3),
          payment(4),
          payment(5),
        ],
      },
    });
    renderDashboard();
    await screen.findByTestId('payment-card-1');
    expect(screen.getAllByTestId(/^payment-card-\d+$/).map((node) => node.props.testID)).toEqual([
      'payment-card-1',
      'payment-card-2',
      'payment-card-3',
    ]);
    // Rounded to whole crowns: 1500.5 gives 1501 and 2000.49 below gives 2000. With no due date
    // the line about it is missing altogether.
    expect(textsOf('payment-card-1')).toEqual(['Členský příspěvek', '1501 Kč']);
    expect(textsOf('payment-card-2')).toContain('2000 Kč');
    const amount = screen.getByText('1501 Kč');
    expect(StyleSheet.flatten(amount.props.style)).toMatchObject({ color: '#D32F2F' });
  });

  it.each([
    [{ is_home: 0 }, 'Sokol Benátky vs Muži A'],
    [{ is_home: 0, team_name: null }, 'Sokol Benátky vs '],
    [{ is_home: 1 }, 'Muži A vs Sokol Benátky'],
  ])('names the sides of %j', async (fields, title) => {
    answer = Promise.resolve({ data: { next_match: { ...match, ...fields } } });
    renderDashboard();
    await screen.findByTestId('next-match-card');
    // Compared exactly: without a team name the title keeps the blank after "vs". The calendar
    // event's title, by contrast, is trimmed.
    expect(textsOf('next-match-card')[0]).toBe(title);
  });

  it('leaves unreadable dates out instead of failing the overview', async () => {
    answer = Promise.resolve({
      data: {
        next_training: { ...training, start_datetime: 'zítra večer' },
        pending_payments: [payment(1, { due_date: '2099-02-31x' })],
        recent_news: [news(3, { published_at: 'nikdy' })],
      },
    });
    renderDashboard();
    await screen.findByTestId('next-training-card');
    // The bullet goes together with the time, so the venue stands alone and no stray separator is
    // left in front of it.
    expect(textsOf('next-training-card')).toEqual(['Sportovní hala Velmora']);
    expect(textsOf('payment-card-1')).toEqual(['Členský příspěvek', '500 Kč']);
    expect(textsOf('news-card-3')).toEqual(['Článek 3']);
  });

  // A payment card leads to the list of payments, while the training, match and news cards open
  // their own detail.
  it.each([
    ['see-all-trainings', '/trainings'],
    ['next-training-card', '/trainings/28'],
    ['see-all-matches', '/matches'],
    ['next-match-card', '/matches/7'],
    ['see-all-payments', '/payments'],
    ['payment-card-1', '/payments'],
    ['see-all-news', '/news'],
    ['news-card-3', '/news/o nás/2025'],
    ['notifications-button', '/notifications'],
    ['profile-button', '/profile'],
  ])('%s goes to %s', async (testID, path) => {
    // The slug holds a space and a slash; put into the path unencoded, the slash would split it
    // into two segments and miss the article's route.
    answer = Promise.resolve({
      data: { ...fullData, recent_news: [news(3, { slug: 'o nás/2025' })] },
    });
    const router = renderDashboard();
    fireEvent.press(await screen.findByTestId(testID));
    // Navigation may finish after the press has returned, so the path is polled instead of read
    // once.
    await waitFor(() => expect(router.getPathname()).toBe(path));
    // The slug stays one segment: the article's route, not a deeper path.
    if (testID === 'news-card-3')
      expect(screen.getByText('page article o nás/2025')).toBeOnTheScreen();
  });

  it('keeps the overview while a pull reloads it, and recovers from a failure by a pull', async () => {
    answer = Promise.reject(new ApiException('Chyba serveru. Zkuste to prosím později.', 500));
    renderDashboard();
    const error = await screen.findByTestId('error-message');
    expect(error).toHaveTextContent(/Chyba serveru/);

    let resolve!: (json: Record<string, unknown>) => void;
    // A promise's executor runs at once, so `resolve` is already set on the next line; the "!" in
    // its declaration relies on that.
    answer = new Promise((r) => (resolve = r));
    // The control is looked up from the error text, so this also proves that the failed screen can
    // still be pulled.
    act(() => refreshAbove(error).onRefresh());
    await act(async () => resolve({ data: fullData }));
    expect(await screen.findByTestId('next-match-card')).toBeOnTheScreen();

    answer = new Promise((r) => (resolve = r));
    act(() => refreshAbove(screen.getByTestId('next-match-card')).onRefresh());
    // Three requests in all: the failed one, the pull that recovered from it and this pull.
    // Waiting for the third makes sure the reload is really under way when the next line looks for
    // the old card.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('next-match-card')).toBeOnTheScreen();
    // The new answer replaces the old one as a whole: the match now missing from it disappears,
    // while the training stays.
    await act(async () => resolve({ data: { ...fullData, next_match: null } }));
    await waitFor(() => expect(screen.queryByTestId('next-match-card')).toBeNull());
    expect(screen.getByTestId('next-training-card')).toBeOnTheScreen();
  });

  it('offers a pull while loading', async () => {
    // Never settles, which keeps the screen in its loading state for the whole test.
    answer = new Promise(() => undefined);
    renderDashboard();
    const loading = await screen.findByTestId('loading');
    // The first load is not presented as a pull, so the control is there but does not spin.
    expect(refreshAbove(loading).refreshing).toBe(false);
  });
});

/** The refresh control of the scroll view around `node`. */
function refreshAbove(node: ReturnType<typeof screen.getByTestId>) {
  let current: typeof node | null = node;
  // The control is a prop of the scroll view and not a node around the content, so the parents are
  // searched for one that carries it. Calling its onRefresh then stands for the pull gesture.
  while (current && !current.props.refreshControl) current = current.parent;
  // Fails with a clear message when the content is not in a scroll view that can be pulled,
  // instead of breaking on a null below.
  if (!current) throw new Error('no refresh control above');
  return current.props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };
}
