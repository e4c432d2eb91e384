/*
 * Runs the payments administration list and detail through real routes, with the repository
 * methods replaced by spies, and checks what is shown and what is sent. Before each test the spies
 * get default answers for two teams and a new query client is made; a test overrides an answer
 * before the step that asks for it. Most list tests go through openList, which signs in, starts at
 * home and opens the list on top, so there is a screen to go back to. Tests about timing hold an
 * answer back with deferred and release it inside act.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { createQueryClient } from '@/core/app/query-client';
import { openPage } from '@/core/router/navigation';
import { green } from '@/core/theme/colors';
import { PaymentModel } from '@/data/models/payment-model';
import { TeamModel } from '@/data/models/team-model';
import { UserModel } from '@/data/models/user-model';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { TeamRepository } from '@/data/repositories/team-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { AuthState } from '@/features/auth/auth-state';
import { hideMessageBar } from '@/shared/message-bar';

import { PaymentAdminDetailScreen } from './payment-admin-detail-screen';
import { PaymentsAdminScreen } from './payments-admin-screen';
import { signInAs } from '../../../test/auth';
import { androidBack } from '../../../test/back-handler';
import { deferred } from '../../../test/deferred';
import { renderRoutes } from '../../../test/render-routes';

// Shaped like the reference server's payment view.
function payment(fields: Record<string, unknown>) {
  // The given fields are spread last and win over the defaults. The default due date in 2099 keeps
  // a payment from being late, so a late one has to be asked for.
  return PaymentModel.fromJson({
    id: 1,
    user_id: 19,
    for_user_id: null,
    type: 'camp',
    amount: 3200,
    due_date: '2099-01-31',
    status: 'pending',
    variable_symbol: '2026030019',
    description: null,
    note: null,
    paid_at: null,
    payment_method: null,
    user_name: 'Ondřej Kadlec',
    for_user_name: null,
    season_name: '2025/2026',
    created_by_name: 'Martin Kučera',
    ...fields,
  });
}

/**
 * The first team in the answer is the one the list opens with; its id 1 and the juniors' id 2
 * select the answer in the getPayments spy.
 */
const menA = TeamModel.fromJson({ id: 1, name: 'Muži A', my_role: 'coach' });
const juniors = TeamModel.fromJson({ id: 2, name: 'Junioři', my_role: 'coach' });

/**
 * One list covers each tab: pending 1500 + 250.4, overdue 1650, paid 1200, and a canceled 980 that
 * belongs to no total. 102 is pending but long past due. 106 stands before 104, so sorting by id
 * would show up in the expected order.
 */
const MEN_PAYMENTS = [
  payment({ id: 101, amount: 1500 }),
  payment({ id: 102, amount: 250.4, due_date: '2000-01-01', user_name: 'Daniel Němec' }),
  payment({ id: 103, status: 'overdue', amount: 1650, user_name: 'Matěj Kovář' }),
  payment({ id: 106, status: 'paid', amount: 1200, payment_method: 'cash' }),
  payment({ id: 104, status: 'canceled', amount: 980 }),
];
/**
 * The ids share none with the men's, so the tile ids alone tell which team is on screen.
 */
const JUNIOR_PAYMENTS = [
  payment({ id: 111, amount: 2600 }),
  payment({ id: 116, status: 'paid', amount: 1300, user_name: 'Roman Pokorný' }),
];

let queryClient: QueryClient;
type Payments = PaymentRepository;
let getPayments: jest.SpiedFunction<Payments['getPayments']>;
let markPaid: jest.SpiedFunction<Payments['markPaid']>;
let updatePayment: jest.SpiedFunction<Payments['updatePayment']>;
let getMyTeams: jest.SpiedFunction<TeamRepository['getMyTeams']>;
let getTeams: jest.SpiedFunction<TeamRepository['getTeams']>;

beforeAll(async () => {
  // Awaited once for the whole file, before the first test signs anyone in.
  await authNotifier.start();
});
beforeEach(() => {
  // A new client per test keeps cached answers of one test out of the next.
  queryClient = createQueryClient();
  // Spying on the prototype catches the call whichever repository instance the screens use.
  getMyTeams = jest
    .spyOn(TeamRepository.prototype, 'getMyTeams')
    .mockResolvedValue([menA, juniors]);
  getTeams = jest.spyOn(TeamRepository.prototype, 'getTeams').mockResolvedValue([menA, juniors]);
  // Any id but 2 gets the men's payments, null included, so a test without teams has to set its
  // own answer.
  getPayments = jest
    .spyOn(PaymentRepository.prototype, 'getPayments')
    .mockImplementation(async (teamId) => (teamId === 2 ? JUNIOR_PAYMENTS : MEN_PAYMENTS));
  markPaid = jest.spyOn(PaymentRepository.prototype, 'markPaid').mockResolvedValue();
  updatePayment = jest.spyOn(PaymentRepository.prototype, 'updatePayment').mockResolvedValue();
  // A bar left by an earlier test could satisfy a later search for the same text.
  act(() => hideMessageBar());
});
afterEach(() => {
  // Puts the real prototype methods back; beforeEach then spies on them afresh.
  jest.restoreAllMocks();
  queryClient.clear();
});

/**
 * The "(shell)" group is not part of the URL, which is why the tests open "/admin/payments". The
 * plain home text marks where going back from the list ends.
 */
const routes = {
  '(shell)/index': () => <Text>home</Text>,
  '(shell)/admin/payments/index': PaymentsAdminScreen,
  '(shell)/admin/payments/[id]': PaymentAdminDetailScreen,
};

/**
 * The role is set before rendering, because it decides which team request is made. The summary
 * appears only with the loaded data, so a caller can query the tiles right away. A test of a
 * failing first load cannot use this helper.
 */
async function openList(codes: string[] = ['coach']) {
  signInAs(codes);
  const rendered = renderRoutes(routes, '/', { queryClient });
  act(() => openPage('/admin/payments'));
  await screen.findByTestId('payments-summary');
  return rendered.router;
}

/**
 * The anchored pattern leaves out ids with a suffix such as "payment-tile-101-pay". The prefix has
 * 13 characters, so slice(13) turns "payment-tile-101" into 101. With no tile at all
 * getAllByTestId throws, so an empty list is checked through "payments-empty".
 */
const tileIds = () =>
  screen.getAllByTestId(/^payment-tile-\d+$/).map((tile) => Number(tile.props.testID.slice(13)));
/**
 * Returns the raw children: a number for the tab counts, a string for text given as one child.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Flattening lets the later style win, as on screen, so the colour set inline by the tile is the
 * one read.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/** Presses and lets the answers that the press awaits arrive inside act. */
async function pressAndSettle(element: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

async function chooseTeam(name: string) {
  // The search stays within the opened list, since the selector itself can show the same team
  // name.
  fireEvent.press(screen.getByTestId('payments-team'));
  await pressAndSettle(await within(screen.getByTestId('payments-team-list')).findByText(name));
}

describe('PaymentsAdminScreen', () => {
  it('totals the loaded payments by status, grouped by no-break spaces and rounded once', async () => {
    await openList();
    // A coach is offered only their own teams; the test with an administrator expects getTeams
    // instead.
    expect(getMyTeams).toHaveBeenCalled();
    expect(getTeams).not.toHaveBeenCalled();
    expect(getPayments).toHaveBeenCalledWith(1);
    // 1500 + 250.4 = 1750.4, shown as 1 750. The separator is a no-break space, so a plain space
    // in the expected text would not match.
    expect(textOf('summary-pending-value')).toBe('1\u00A0750 Kč');
    expect(textOf('summary-overdue-value')).toBe('1\u00A0650 Kč');
    expect(textOf('summary-paid-value')).toBe('1\u00A0200 Kč');
    // Counts by status; a late pending payment counts as pending; canceled only under "Vše".
    expect(textOf('payments-tab-all-count')).toBe(5);
    // 101 and 102; the latter is past due but its status is still pending.
    expect(textOf('payments-tab-pending-count')).toBe(2);
    expect(textOf('payments-tab-overdue-count')).toBe(1);
    expect(textOf('payments-tab-paid-count')).toBe(1);
    // A late pending tile is red yet listed under "Čeká".
    fireEvent.press(screen.getByTestId('payments-tab-pending'));
    expect(tileIds()).toEqual([101, 102]);
    // Literal colours, so a change in the theme's red or amber fails here too.
    expect(colorOf('payment-tile-102-amount')).toBe('#D32F2F');
    expect(colorOf('payment-tile-101-amount')).toBe('#F57F17');
  });

  it('keeps the tab across a team change and shows the new team under it', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('payments-tab-paid'));
    expect(tileIds()).toEqual([106]);
    await chooseTeam('Junioři');
    // The answer for the new team arrives after the press, hence the wait; 116 is the juniors'
    // only paid payment.
    await waitFor(() => expect(tileIds()).toEqual([116]));
    expect(getPayments).toHaveBeenLastCalledWith(2);
    expect(screen.getByTestId('payments-tab-paid')).toBeSelected();
    expect(textOf('payments-team-value')).toBe('Junioři');
    expect(textOf('summary-paid-value')).toBe('1\u00A0300 Kč');
  });

  it('sets the selector back to the team shown when loading another team fails', async () => {
    await openList();
    // Once is enough: the men's list has already loaded, so this rejection meets the juniors'
    // request.
    getPayments.mockRejectedValueOnce(new ApiException('Server neodpovídá', 503));
    await chooseTeam('Junioři');
    expect(await screen.findByText(/^Chyba: .*Server neodpovídá/)).toBeOnTheScreen();
    expect(textOf('payments-team-value')).toBe('Muži A');
    // The old rows and totals stay, matching the selector again, so no team name stands above
    // another team's payments.
    expect(tileIds()).toEqual([101, 102, 103, 106, 104]);
    expect(textOf('summary-pending-value')).toBe('1\u00A0750 Kč');
  });

  it('drops an answer for a team no longer selected', async () => {
    await openList();
    const slow = deferred<PaymentModel[]>();
    // Only the next request gets the slow promise; the return to the men's team falls back to the
    // default answer.
    getPayments.mockReturnValueOnce(slow.promise);
    await chooseTeam('Junioři');
    await chooseTeam('Muži A');
    // The second switch has to be finished before the slow answer is released, otherwise the test
    // would not show that a late answer is ignored.
    await waitFor(() => expect(screen.queryByTestId('payments-switching')).toBeNull());
    expect(getPayments).toHaveBeenLastCalledWith(1);
    // Resolving inside act lets any update it causes take effect before the checks, so a wrongly
    // accepted answer would be seen.
    await act(async () => slow.resolve(JUNIOR_PAYMENTS));
    expect(textOf('payments-team-value')).toBe('Muži A');
    expect(tileIds()).toEqual([101, 102, 103, 106, 104]);
  });

  it('shows no selector for a single team and no add button without teams', async () => {
    getMyTeams.mockResolvedValue([menA]);
    await openList();
    expect(screen.queryByTestId('payments-team')).toBeNull();
    expect(screen.getByTestId('payments-new')).toBeOnTheScreen();

    // Takes effect with the refresh below, which asks for the teams again on the same screen.
    getMyTeams.mockResolvedValue([]);
    getPayments.mockResolvedValue([]);
    fireEvent.press(screen.getByTestId('payments-refresh'));
    expect(await screen.findByTestId('payments-empty')).toBeOnTheScreen();
    // Without a team the payments are still requested, with null as the team.
    expect(getPayments).toHaveBeenLastCalledWith(null);
    expect(screen.queryByTestId('payments-new')).toBeNull();
  });

  it('keeps the selected team by id across a full load', async () => {
    await openList(['admin']);
    expect(getTeams).toHaveBeenCalled();
    await chooseTeam('Junioři');
    await waitFor(() => expect(tileIds()).toEqual([111, 116]));
    // Same id, new name and a new object: only a match by id keeps this team selected, and the
    // label must come from the new answer.
    getTeams.mockResolvedValue([menA, TeamModel.fromJson({ id: 2, name: 'Junioři U19' })]);
    fireEvent.press(screen.getByTestId('payments-refresh'));
    await waitFor(() => expect(textOf('payments-team-value')).toBe('Junioři U19'));
    expect(getPayments).toHaveBeenLastCalledWith(2);
  });

  // The full load has no earlier data to fall back on, so the exception's own text fills the
  // screen, unlike the "Chyba:" message of a failed team change.
  it('shows a failed full load as the error text', async () => {
    getMyTeams.mockRejectedValue(new ApiException('Chyba serveru', 500));
    signInAs(['coach']);
    renderRoutes(routes, '/', { queryClient });
    act(() => openPage('/admin/payments'));
    expect(await screen.findByText('ApiException(500): Chyba serveru')).toBeOnTheScreen();
  });

  it('records a payment with the chosen method, busy meanwhile, without opening it', async () => {
    await openList();
    // Holding the answer back keeps the recording in progress long enough to see the button
    // disabled.
    const answer = deferred<void>();
    markPaid.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('payment-tile-101-pay'));
    expect(await screen.findByText('Způsob platby:')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Hotovost'));
    await waitFor(() => expect(markPaid).toHaveBeenCalledWith(101, 'cash'));
    expect(screen.getByTestId('payment-tile-101-pay')).toBeDisabled();
    // Counted just before the answer, so the comparison below proves exactly one reload caused by
    // the success.
    const loads = getPayments.mock.calls.length;
    await act(async () => answer.resolve());
    expect(await screen.findByText('Platba zaznamenána')).toBeOnTheScreen();
    expect(getPayments.mock.calls.length).toBe(loads + 1);
    // The pay button lies on a card that opens the detail; pressing it must not do both.
    expect(screen.queryByTestId('payment-detail')).toBeNull();
  });

  it('shows a refused recording in red and keeps the list', async () => {
    markPaid.mockRejectedValue(new ApiException('Platba už je zaplacena', 422));
    await openList();
    const loads = getPayments.mock.calls.length;
    fireEvent.press(screen.getByTestId('payment-tile-103-pay'));
    await pressAndSettle(await screen.findByText('Kartou'));
    expect(await screen.findByText(/^Chyba: .*Platba už je zaplacena/)).toBeOnTheScreen();
    expect(markPaid).toHaveBeenCalledWith(103, 'card');
    // A refusal changes nothing on the server side of this test, so no reload is made, and the
    // button is usable again for another try.
    expect(getPayments.mock.calls.length).toBe(loads);
    expect(screen.getByTestId('payment-tile-103-pay')).toBeEnabled();
  });

  it('sends nothing when the method dialog is dismissed', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('payment-tile-103-pay'));
    fireEvent.press(await screen.findByTestId('choose-cancel'));
    // Waiting for the enabled button lets the dismissal settle before the check that nothing was
    // sent.
    await waitFor(() => expect(screen.getByTestId('payment-tile-103-pay')).toBeEnabled());
    expect(markPaid).not.toHaveBeenCalled();
  });
});

/** A signed-in coach with a name, as the server records who marked a payment paid. */
function signInCoach(firstName: string, lastName: string) {
  // The names matter here: the detail writes them as the person who recorded the payment, in the
  // form "Martin Kučera".
  const user = UserModel.fromJson({
    id: 2,
    username: 'trener',
    first_name: firstName,
    last_name: lastName,
    roles: [{ code: 'coach', name: 'Trenér' }],
  });
  act(() => authNotifier.store.setState(new AuthState('authenticated', user), true));
}

describe('the back button', () => {
  // Each row gives the label, the steps that open a menu, the menu's test id, a part of the screen
  // below it, and what a further back press leads to.
  it.each([
    [
      "the list's team selector",
      async () => fireEvent.press(screen.getByTestId('payments-team')),
      'payments-team-list',
      'payments-summary',
      'home',
    ],
    [
      "the detail's overflow menu",
      async () => {
        // The detail is reached through the list, so the list is what lies beneath it.
        fireEvent.press(screen.getByTestId('payment-tile-101'));
        fireEvent.press(await screen.findByTestId('payment-detail-bar-menu'));
      },
      'payment-detail-bar-menu-list',
      'payment-detail-header',
      'payments-summary',
    ],
  ])('closes %s and stays on the screen', async (_, open, list, screenPart, previous) => {
    const back = androidBack();
    await openList(['admin']);
    await open();
    expect(screen.getByTestId(list)).toBeOnTheScreen();

    // True means the press was handled; the menu must be gone while the screen under it stays.
    expect(back.press()).toBe(true);
    expect(screen.queryByTestId(list)).toBeNull();
    expect(screen.getByTestId(screenPart)).toBeOnTheScreen();
    // Closed, back leaves the screen again.
    back.press();
    // Home has only text to search by, the list has a test id.
    if (previous === 'home') expect(await screen.findByText('home')).toBeOnTheScreen();
    else expect(await screen.findByTestId(previous)).toBeOnTheScreen();
    expect(screen.queryByTestId(screenPart)).toBeNull();
  });
});

describe('payment detail', () => {
  it('marks the payment paid in place and stays open', async () => {
    const reload = jest.fn();
    signInCoach('Martin', 'Kučera');
    renderRoutes(routes, '/', { queryClient });
    // The detail is opened directly with its payment and a reload callback, with no list beneath,
    // so any getPayments call would come from the detail itself.
    act(() =>
      openPage('/admin/payments/103', {
        payment: MEN_PAYMENTS[2],
        reload,
      }),
    );
    expect(await screen.findByTestId('payment-detail-header')).toBeOnTheScreen();
    // A coach gets no overflow menu; the administrator tests below open it to cancel.
    expect(screen.queryByTestId('payment-detail-bar-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-detail-pay'));
    fireEvent.press(await screen.findByText('Převodem'));
    expect(await screen.findByText('Platba zaznamenána')).toBeOnTheScreen();
    expect(markPaid).toHaveBeenCalledWith(103, 'bank');
    // The callback tells the opener once that its data is out of date, while the detail goes on
    // with its own copy.
    expect(reload).toHaveBeenCalledTimes(1);
    // Shown from the detail's own copy: the server is not asked.
    expect(getPayments).not.toHaveBeenCalled();
    expect(
      StyleSheet.flatten(screen.getByTestId('payment-detail-header').props.style).backgroundColor,
    ).toBe(green);
    expect(textOf('payment-detail-status')).toBe('Zaplaceno');
    expect(textOf('payment-detail-method')).toBe('Převodem');
    expect(screen.getByTestId('payment-detail-paid-at')).toBeOnTheScreen();
    // The spy's markPaid returns no data, so this name can only come from the signed-in user.
    expect(textOf('payment-detail-paid-by')).toBe('Zaznamenal: Martin Kučera');
    expect(screen.queryByTestId('payment-detail-pay')).toBeNull();
  });

  it.each([
    ['the server names who recorded it', 'Petr Dvořák', 'Zaznamenal: Petr Dvořák'],
    ['the server does not know', null, null],
  ])('shows who recorded a received payment when %s', async (_label, paidBy, line) => {
    signInAs(['coach']);
    renderRoutes(routes, '/', { queryClient });
    // Here the name comes with the payment. The signed-in coach must not stand in for it, so null
    // leaves the line out.
    const paid = payment({
      id: 106,
      status: 'paid',
      payment_method: 'cash',
      paid_at: '2026-10-01 09:30:00',
      paid_by_name: paidBy,
    });
    act(() => openPage('/admin/payments/106', { payment: paid, reload: jest.fn() }));
    expect(await screen.findByTestId('payment-detail-paid-at')).toBeOnTheScreen();
    if (line === null) expect(screen.queryByTestId('payment-detail-paid-by')).toBeNull();
    else expect(textOf('payment-detail-paid-by')).toBe(line);
  });

  it('lets an administrator cancel the payment, which closes the detail', async () => {
    await openList(['admin']);
    fireEvent.press(screen.getByTestId('payment-tile-101'));
    expect(await screen.findByTestId('payment-detail-header')).toBeOnTheScreen();
    // Taken after the detail has opened, so only a load caused by the cancellation counts.
    const loads = getPayments.mock.calls.length;
    fireEvent.press(screen.getByTestId('payment-detail-bar-menu'));
    fireEvent.press(await screen.findByTestId('payment-detail-cancel'));
    expect(await screen.findByText('Platba bude označena jako zrušená.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    // The detail closes after the update has been answered, so the checks below wait for that
    // first.
    await waitFor(() => expect(screen.queryByTestId('payment-detail-header')).toBeNull());
    // Only the status is sent, not the whole payment.
    expect(updatePayment).toHaveBeenCalledWith(101, { status: 'canceled' });
    expect(getPayments.mock.calls.length).toBe(loads + 1);
    expect(screen.getByTestId('payments-summary')).toBeOnTheScreen();
  });

  it('stays open with the error when cancelling fails', async () => {
    // Set before the list opens; it answers the one update made after the confirmation.
    updatePayment.mockRejectedValue(new ApiException('Nemáte oprávnění', 403));
    await openList(['admin']);
    fireEvent.press(screen.getByTestId('payment-tile-101'));
    fireEvent.press(await screen.findByTestId('payment-detail-bar-menu'));
    fireEvent.press(await screen.findByTestId('payment-detail-cancel'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    expect(await screen.findByText(/^Chyba: .*Nemáte oprávnění/)).toBeOnTheScreen();
    // The detail closes only on success, so the error appears over the payment it concerns.
    expect(screen.getByTestId('payment-detail-header')).toBeOnTheScreen();
  });
});
