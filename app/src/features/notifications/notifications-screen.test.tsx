/*
 * Drives the notifications screen through its route as a user would, with the repository methods
 * replaced by spies. Before each test an administrator is signed in and the spies get default
 * answers, which a test may override. Overrides for the first load must come before openScreen,
 * because the history is fetched as soon as the screen opens. The helpers then pick a target, fill
 * the form and press send, and the tests check the dialog, the call to send and what the screen
 * shows afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ApiException } from '@/core/api/api-exception';
import { NotificationHistoryItem } from '@/data/models/notification-model';
import { TeamModel } from '@/data/models/team-model';
import { NotificationRepository } from '@/data/repositories/notification-repository';
import { TeamRepository } from '@/data/repositories/team-repository';
import { authNotifier } from '@/features/auth/auth-notifier';

import { signInAs } from '../../../test/auth';
import { deferred } from '../../../test/deferred';
import { renderRoutes } from '../../../test/render-routes';
import { NotificationsScreen } from './notifications-screen';

// Shaped like the reference server's answers.
const historyJson = (fields: Record<string, unknown> = {}) => ({
  title: 'Trénink zrušen',
  body: 'Dnešní trénink odpadá kvůli hale.',
  target: 'team',
  target_id: 2,
  recipients: 3,
  sent_at: '2025-03-01 18:05:00',
  first_name: 'Adam',
  last_name: 'Správce',
  ...fields,
});
/**
 * The second role has no name on purpose, so the tests can see its code, parent, used as the
 * label.
 */
const roles = [
  { id: 1, code: 'admin', name: 'Administrátor' },
  { id: 4, code: 'parent', name: null },
];
const teams = [
  TeamModel.fromJson({ id: 1, name: 'Muži A' }),
  TeamModel.fromJson({ id: 2, name: 'Junioři' }),
];

/**
 * The spies are assigned anew before each test, so they can be read only inside hooks and tests,
 * not while the file is loading.
 */
let send: jest.SpiedFunction<NotificationRepository['send']>;
let getHistory: jest.SpiedFunction<NotificationRepository['getHistory']>;
let getRoles: jest.SpiedFunction<NotificationRepository['getRoles']>;
let getTeams: jest.SpiedFunction<TeamRepository['getTeams']>;

beforeAll(() => authNotifier.start());
beforeEach(() => {
  signInAs(['admin']);
  // The 3 is the device count that the success message repeats after a send.
  send = jest.spyOn(NotificationRepository.prototype, 'send').mockResolvedValue(3);
  getHistory = jest.spyOn(NotificationRepository.prototype, 'getHistory').mockResolvedValue([]);
  getRoles = jest.spyOn(NotificationRepository.prototype, 'getRoles').mockResolvedValue(roles);
  getTeams = jest.spyOn(TeamRepository.prototype, 'getTeams').mockResolvedValue(teams);
});
// Puts the real methods back, so a rejection set up in one test cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets a query also match elements hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

/**
 * Waits for the form, which only an administrator gets, so the test for other users renders the
 * route itself. The (shell) group is a folder only and does not show in the URL.
 */
async function openScreen() {
  renderRoutes({ '(shell)/notifications/index': NotificationsScreen }, '/notifications');
  await screen.findByTestId('notif-form');
}

/**
 * The options are awaited because they appear only after the drop-down is pressed. The kind is the
 * suffix of the option's test id: all, role, team or user.
 */
async function chooseTarget(kind: string) {
  fireEvent.press(screen.getByTestId('notif-target'));
  fireEvent.press(await screen.findByTestId(`notif-target-${kind}`));
}

function fill(title: string, body: string) {
  fireEvent.changeText(screen.getByTestId('notif-title'), title);
  fireEvent.changeText(screen.getByTestId('notif-body'), body);
}

/**
 * The async act lets work started by the press settle before the test goes on. Where the input is
 * valid this only opens the confirmation; nothing is sent until confirm-ok is pressed.
 */
async function pressSend() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('notif-send'));
  });
}

describe('NotificationsScreen', () => {
  it('shows only a notice to whoever is not an administrator, and loads nothing', async () => {
    // Replaces the administrator from beforeEach before the screen is rendered.
    signInAs(['coach']);
    renderRoutes({ '(shell)/notifications/index': NotificationsScreen }, '/notifications');
    expect(await screen.findByText('Pouze pro administrátory')).toBeOnTheScreen();
    expect(screen.getByText('Notifikace')).toBeOnTheScreen();
    expect(screen.queryByTestId('notif-form')).toBeNull();
    expect(getHistory).not.toHaveBeenCalled();
    expect(getRoles).not.toHaveBeenCalled();
    expect(getTeams).not.toHaveBeenCalled();
  });

  it('opens on "Odeslat" with every target kind in order', async () => {
    await openScreen();
    expect(screen.getByText('Push notifikace')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Odeslat', selected: true })).toBeTruthy();
    expect(screen.getByTestId('notif-target-value')).toHaveTextContent('Všichni uživatelé');
    fireEvent.press(screen.getByTestId('notif-target'));
    // The anchored pattern keeps out other ids with the same prefix, such as notif-target-value.
    // Matches come in tree order, so comparing the labels as an array checks their order as well.
    const labels = await screen.findAllByTestId(/^notif-target-(all|role|team|user)$/);
    expect(labels.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Všichni uživatelé',
      'Dle role',
      'Tým',
      'Konkrétní uživatel',
    ]);
  });

  // Each row holds the case name, target kind, title, text, typed user id (null when nothing is
  // typed) and the expected message. The title and text rows share one message, the three target
  // rows another.
  it.each([
    ['a title of spaces', 'all', '   ', 'Text', null, 'Vyplňte titulek i text notifikace'],
    ['an empty text', 'all', 'Titulek', '', null, 'Vyplňte titulek i text notifikace'],
    [
      'letters for the user id',
      'user',
      'Titulek',
      'Text',
      'abc',
      'Vyberte konkrétní roli nebo tým',
    ],
    ['no team chosen', 'team', 'Titulek', 'Text', null, 'Vyberte konkrétní roli nebo tým'],
    ['no role chosen', 'role', 'Titulek', 'Text', null, 'Vyberte konkrétní roli nebo tým'],
  ])('refuses %s before asking anything', async (_case, kind, title, body, userId, message) => {
    await openScreen();
    if (kind !== 'all') await chooseTarget(kind);
    if (userId !== null) fireEvent.changeText(screen.getByTestId('notif-user-id'), userId);
    fill(title, body);
    await pressSend();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // No dialog and no call together show that the input is checked before the confirmation, not
    // after it.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends to user 42 after the confirmation, then empties the whole form', async () => {
    await openScreen();
    await chooseTarget('user');
    // The spaces around the id, title and text are there to be trimmed: ' 42 ' has to arrive as
    // the number 42, and the dialog must already show the trimmed title.
    fireEvent.changeText(screen.getByTestId('notif-user-id'), ' 42 ');
    fill('  Sraz v 17:00 ', ' Nezapomeňte dresy. ');
    await pressSend();
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('Odeslat notifikaci?')).toBeOnTheScreen();
    expect(
      within(dialog).getByText('Titulek: Sraz v 17:00\nCíl: Uživatel (ID 42)'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));

    expect(send).toHaveBeenCalledWith({
      title: 'Sraz v 17:00',
      body: 'Nezapomeňte dresy.',
      target: 'user',
      targetId: 42,
    });
    expect(await screen.findByText('Odesláno na 3 zařízení')).toBeOnTheScreen();
    expect(screen.getByTestId('notif-title').props.value).toBe('');
    expect(screen.getByTestId('notif-body').props.value).toBe('');
    // The target falls back to everyone after a send, which also removes the user id field. Its
    // content can therefore be checked only once the user kind is chosen again.
    expect(screen.getByTestId('notif-target-value')).toHaveTextContent('Všichni uživatelé');
    expect(screen.queryByTestId('notif-user-id')).toBeNull();
    // Back on "user", the old id is gone too.
    await chooseTarget('user');
    expect(screen.getByTestId('notif-user-id').props.value).toBe('');
  });

  it('sends no target id after switching from a chosen team back to everyone', async () => {
    await openScreen();
    await chooseTarget('team');
    fireEvent.press(await screen.findByTestId('notif-team'));
    // Team 2 is really chosen first, so the null targetId expected below proves that the earlier
    // choice is dropped and not merely hidden.
    fireEvent.press(await screen.findByTestId('notif-team-2'));
    expect(screen.getByTestId('notif-team-value')).toHaveTextContent('Junioři');
    await chooseTarget('all');
    fill('Titulek', 'Text');
    await pressSend();
    expect(await screen.findByText('Titulek: Titulek\nCíl: Všichni uživatelé')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    expect(send).toHaveBeenCalledWith({
      title: 'Titulek',
      body: 'Text',
      target: 'all',
      targetId: null,
    });
  });

  it('sends to the chosen role by its id, labelled by name or code', async () => {
    await openScreen();
    // Opening the screen must not load the roles; they are needed only once the role kind is
    // chosen. The teams are not asked for in this test at all.
    expect(getRoles).not.toHaveBeenCalled();
    await chooseTarget('role');
    fireEvent.press(await screen.findByTestId('notif-role'));
    expect(await screen.findByTestId('notif-role-1')).toHaveTextContent('Administrátor');
    expect(screen.getByTestId('notif-role-4')).toHaveTextContent('parent');
    fireEvent.press(screen.getByTestId('notif-role-4'));
    fill('Titulek', 'Text');
    await pressSend();
    // Named as the drop-down names it, never by its id.
    expect(await screen.findByText('Titulek: Titulek\nCíl: Role parent')).toBeOnTheScreen();
    expect(getTeams).not.toHaveBeenCalled();
  });

  it('names the chosen team in the confirmation', async () => {
    await openScreen();
    await chooseTarget('team');
    fireEvent.press(await screen.findByTestId('notif-team'));
    fireEvent.press(await screen.findByTestId('notif-team-1'));
    fill('Titulek', 'Text');
    await pressSend();
    expect(await screen.findByText('Titulek: Titulek\nCíl: Tým Muži A')).toBeOnTheScreen();
  });

  // The .* leaves room for whatever the error's text form puts before the message; the prefix
  // tells which of the two lists failed.
  it.each([
    ['role', /^Chyba načítání rolí: .*Server neodpovídá$/],
    ['team', /^Chyba načítání týmů: .*Server neodpovídá$/],
  ])('shows a failed list of the %s kind in place of its drop-down', async (kind, text) => {
    // Both lists are made to fail, so one body serves both rows and the chosen kind decides which
    // failure is seen.
    getRoles.mockRejectedValue(new ApiException('Server neodpovídá'));
    getTeams.mockRejectedValue(new ApiException('Server neodpovídá'));
    await openScreen();
    await chooseTarget(kind);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('cancelling the confirmation sends nothing and keeps the form', async () => {
    await openScreen();
    fill('Titulek', 'Text');
    await pressSend();
    await screen.findByTestId('confirm-dialog');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cancel')));
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByTestId('notif-title').props.value).toBe('Titulek');
  });

  it('keeps the form on a failed send and reports the reason', async () => {
    // Set before the screen opens, though it takes effect only when the dialog is confirmed.
    send.mockRejectedValue(new ApiException('Neznámý tým'));
    await openScreen();
    fill('Titulek', 'Text');
    await pressSend();
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-ok')));
    expect(await screen.findByText(/^Chyba: .*Neznámý tým$/)).toBeOnTheScreen();
    expect(screen.getByTestId('notif-title').props.value).toBe('Titulek');
    expect(screen.getByTestId('notif-body').props.value).toBe('Text');
    // The button has to work again after a failure, so the kept text can be sent once more without
    // retyping.
    expect(screen.getByTestId('notif-send')).not.toBeDisabled();
  });

  it('while sending, the button is disabled and shows a progress circle, the label stays', async () => {
    // A promise that the test settles by hand holds the send open, so the state in between can be
    // examined. With the default answer it would be over before the checks ran.
    const answer = deferred<number>();
    send.mockReturnValue(answer.promise);
    await openScreen();
    fill('Titulek', 'Text');
    await pressSend();
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-ok')));
    expect(screen.getByTestId('notif-send')).toBeDisabled();
    expect(screen.getByTestId('notif-send-loading')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('notif-send')).getByText('Odeslat notifikaci'),
    ).toBeOnTheScreen();
    // Zero devices is still a successful send and is reported as a number, not as an error.
    await act(async () => answer.resolve(0));
    expect(await screen.findByText('Odesláno na 0 zařízení')).toBeOnTheScreen();
    expect(screen.getByTestId('notif-send')).not.toBeDisabled();
    expect(screen.queryByTestId('notif-send-loading')).toBeNull();
  });

  it('counts the characters of both fields against their limits', async () => {
    await openScreen();
    expect(screen.getByTestId('notif-title-counter')).toHaveTextContent('0/100');
    expect(screen.getByTestId('notif-body-counter')).toHaveTextContent('0/300');
    // Ahoj has 4 characters and Zítra has 5, the accented letter counting as one.
    fill('Ahoj', 'Zítra');
    expect(screen.getByTestId('notif-title-counter')).toHaveTextContent('4/100');
    expect(screen.getByTestId('notif-body-counter')).toHaveTextContent('5/300');
    expect(screen.getByTestId('notif-title').props.maxLength).toBe(100);
    expect(screen.getByTestId('notif-body').props.maxLength).toBe(300);
  });

  it('shows the history cards with their labels', async () => {
    // The four entries cover a complete answer, one with nulls and an unreadable time, one with an
    // unknown target kind and an empty first name, and one that brings the target's name along.
    getHistory.mockResolvedValue(
      [
        historyJson(),
        historyJson({
          title: null,
          body: null,
          target: 'role',
          target_id: 4,
          recipients: null,
          sent_at: 'včera',
          first_name: null,
          last_name: null,
        }),
        historyJson({ target: 'parents', target_id: null, sent_at: null, first_name: '' }),
        historyJson({ target_id: 1, target_name: 'Muži A' }),
      ].map(NotificationHistoryItem.fromJson),
    );
    await openScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Historie' }));
    const first = await screen.findByTestId('notif-history-0');
    expect(within(first).getByText('Trénink zrušen')).toBeOnTheScreen();
    expect(within(first).getByText('3 zař.')).toBeOnTheScreen();
    // Without a target_name the label is built from the kind and the id, here team and 2.
    expect(within(first).getByText('Tým #2')).toBeOnTheScreen();
    expect(within(first).getByText('1. 3. 2025 18:05')).toBeOnTheScreen();
    expect(within(first).getByText('Odeslal: Adam Správce')).toBeOnTheScreen();

    const second = screen.getByTestId('notif-history-1');
    // A null recipient count is shown as 0, and with both names null the sender line is left out.
    expect(within(second).getByText('0 zař.')).toBeOnTheScreen();
    expect(within(second).getByText('Role #4')).toBeOnTheScreen();
    // An unreadable send time shows nothing rather than a made-up one.
    expect(within(second).queryByTestId('notif-history-1-sent-at')).toBeNull();
    expect(within(second).queryByText(/^Odeslal:/)).toBeNull();

    const third = screen.getByTestId('notif-history-2');
    // A kind the labels do not know is shown as it came. The empty first name must leave no space
    // before the surname, since the text has to match exactly.
    expect(within(third).getByText('parents')).toBeOnTheScreen();
    expect(within(third).getByText('Odeslal: Správce')).toBeOnTheScreen();

    // A server that names the target: its name, not its id.
    expect(within(screen.getByTestId('notif-history-3')).getByText('Tým Muži A')).toBeOnTheScreen();
  });

  // The answers are set inside functions because the table is built before beforeEach has created
  // the spies. Each function runs at the start of its test, ahead of the first load.
  it.each([
    ['an empty history', () => getHistory.mockResolvedValue([]), 'Žádná historie notifikací'],
    [
      'a failed load',
      () => getHistory.mockRejectedValue(new ApiException('Přístup odepřen')),
      /^Chyba: .*Přístup odepřen$/,
    ],
  ])('shows %s as one centred text', async (_case, arrange, text) => {
    arrange();
    await openScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Historie' }));
    expect(await screen.findByText(text, hidden)).toBeOnTheScreen();
  });

  it('reloads the history after a send', async () => {
    await openScreen();
    // The history loads while the form is still showing. Waiting for that first call before
    // changing the answer makes sure the new entry can come only from a later load.
    await waitFor(() => expect(getHistory).toHaveBeenCalledTimes(1));
    getHistory.mockResolvedValue([
      NotificationHistoryItem.fromJson(historyJson({ title: 'Nová' })),
    ]);
    fill('Nová', 'Text');
    await pressSend();
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-ok')));
    // The second load is awaited before the history tab is opened, so it is the send that causes
    // it and not the change of tab.
    await waitFor(() => expect(getHistory).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByRole('tab', { name: 'Historie' }));
    expect(await screen.findByTestId('notif-history-0')).toHaveTextContent(/Nová/);
  });
});
