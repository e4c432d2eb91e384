/*
 * Renders the payments screen on its route with the repository calls and the clipboard faked, and
 * checks what a member sees, opens and copies. A test sets the answer of getPayments, renders,
 * then reads the screen through test IDs and texts. The bank account has a default answer and
 * arrives through a query of its own, so tests that depend on it wait for it separately. Timers
 * are fake, so anything timed has to be advanced by hand.
 */
import type { QueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { PaymentModel } from '@/data/models/payment-model';
import { UserModel } from '@/data/models/user-model';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { AuthState } from '@/features/auth/auth-state';
import { hideMessageBar } from '@/shared/message-bar';

import { PaymentsScreen } from './payments-screen';
import { bankAccountProvider } from './queries';
import { renderRoutes } from '../../../test/render-routes';
import { deferred } from '../../../test/deferred';

// Jest hoists this call above the imports, so the code under test gets the fake clipboard as well.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = Clipboard.setStringAsync as jest.MockedFunction<
  typeof Clipboard.setStringAsync
>;

// Shaped like the reference server's payment view.
function paymentJson(fields: Record<string, unknown>) {
  // A complete pending payment of member 42, due so far ahead that it is not late. `fields` is
  // spread last and overrides, so a test states only what matters to it.
  return {
    id: 1,
    user_id: 42,
    for_user_id: null,
    type: 'membership',
    amount: 1500,
    due_date: '2099-01-31',
    status: 'pending',
    variable_symbol: null,
    description: null,
    note: null,
    paid_at: null,
    payment_method: null,
    user_name: 'Petr Dvořák',
    for_user_name: null,
    season_name: '2025/2026',
    created_by_name: 'Jana Malá',
    ...fields,
  };
}

/**
 * Goes through PaymentModel.fromJson, so the tests also cover how an amount is read from a number
 * or from a string.
 */
const parse = (list: Record<string, unknown>[]) =>
  list.map((json) => PaymentModel.fromJson(paymentJson(json)));

const ACCOUNT = '2801234567/2010';

let getPayments: jest.SpyInstance<Promise<PaymentModel[]>, [teamId?: number | null]>;
let getBankAccount: jest.SpyInstance<Promise<string>, []>;
// Spying on the prototype reaches every repository instance, whoever creates it. getPayments gets
// no default answer, so a test must set one before rendering or the real method would run. The
// clipboard mock is created once for the whole run, so its calls and answers are reset here, and a
// message bar left by an earlier test is hidden so that a later one cannot find it.
beforeEach(() => {
  getPayments = jest.spyOn(PaymentRepository.prototype, 'getPayments');
  getBankAccount = jest.spyOn(PaymentRepository.prototype, 'getBankAccount');
  getBankAccount.mockResolvedValue(ACCOUNT);
  setStringAsync.mockReset().mockResolvedValue(true);
  act(() => hideMessageBar());
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the query client, so that a test can look at the cached account or fetch it again.
 */
function renderScreen() {
  return renderRoutes({ '(shell)/payments/index': PaymentsScreen }, '/payments').queryClient;
}

/**
 * A style may be a nested array, so it is flattened before the colour is read.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/** The section headers and card ids in the order shown. */
function listOrder(): string[] {
  // Only nodes with the header role count, because the same words can also label a total or a
  // status.
  const list = screen.getByTestId('payment-list');
  return within(list)
    .queryAllByText(/^(Po splatnosti|Čeká na platbu|Zaplaceno|Zrušeno \/ Koncepty)$/)
    .filter((node) => node.props.accessibilityRole === 'header')
    .map((node) => String(node.props.children));
}

/** Gives the list a tall window, so it renders past its first batch. */
function showWholeList(list: ReturnType<typeof screen.getByTestId>) {
  // The test renderer does no layout, so the list learns its size only from these events. A window
  // of 3000 over content of 600 leaves room to render more rows.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 3000 } } });
  fireEvent(list, 'contentSizeChange', 400, 600);
}

async function accountLoaded(queryClient: QueryClient) {
  // Waits for the cache and not for a row on screen, as the account shows only inside an open
  // sheet.
  await waitFor(() =>
    expect(queryClient.getQueryData(bankAccountProvider().queryKey)).toBe(ACCOUNT),
  );
  // The cache tells its watchers on the next tick (renderRouter runs fake timers).
  await act(async () => jest.runOnlyPendingTimers());
}

async function openSheet(id: number) {
  // The card's press area: the copy link beside it is a control of its own.
  fireEvent.press(await screen.findByTestId(`payment-open-${id}`));
  // The queries returned are bound to the sheet, so they do not match the same texts on the cards
  // behind it.
  return within(await screen.findByTestId('payment-sheet'));
}

describe('PaymentsScreen', () => {
  // Pending payments alone count: 1500 + 250.40 = 1750.40, shown as 1750. Were the canceled 0.40
  // included, 1750.80 would show as 1751.
  it('adds the totals in hellers and rounds once; white without an overdue payment', async () => {
    getPayments.mockResolvedValue(
      parse([
        { id: 1, amount: 1500 },
        { id: 2, amount: '250.40' },
        { id: 3, amount: 999, status: 'paid' },
        { id: 4, amount: 0.4, status: 'canceled' },
      ]),
    );
    renderScreen();
    expect(await screen.findByTestId('summary-pending-value')).toHaveTextContent('1750 Kč');
    expect(screen.getByTestId('summary-overdue-value')).toHaveTextContent('0 Kč');
    expect(colorOf('summary-overdue-value')).toBe('#FFFFFF');
    expect(screen.getByTestId('payment-amount-2')).toHaveTextContent('250 Kč');
  });

  // The third payment has no due date and adds 0; it must not disturb the sum of the other two.
  it('turns the overdue total amber and sums halves only after adding', async () => {
    getPayments.mockResolvedValue(
      parse([
        { id: 1, amount: 100.3, status: 'overdue' },
        { id: 2, amount: 100.3, status: 'overdue' },
        { id: 3, amount: 0, status: 'overdue', due_date: null },
      ]),
    );
    renderScreen();
    // 100.3 + 100.3 = 200.6 → 201, where rounding each first would give 200.
    expect(await screen.findByTestId('summary-overdue-value')).toHaveTextContent('201 Kč');
    expect(colorOf('summary-overdue-value')).toBe('#FFC107');
  });

  // In hellers 10001 + 10007 + 42 = 20050, exactly 200.50, which rounds up to 201. The first
  // amount is a string, so both forms meet in one sum.
  it('adds hellers exactly, where floats fall just short of a half', async () => {
    // As floats: 200.49999999999997, rounded down to 200.
    getPayments.mockResolvedValue(
      parse([
        { id: 1, amount: '100.01' },
        { id: 2, amount: 100.07 },
        { id: 3, amount: 0.42 },
      ]),
    );
    renderScreen();
    expect(await screen.findByTestId('summary-pending-value')).toHaveTextContent('201 Kč');
  });

  // The cards are expected section by section: 4 and 7 overdue in the order given, 3 pending, 1
  // paid, then the draft 2 and the canceled 5 together. Payment 6 has the unknown status and gets
  // no card.
  it('lists the four sections in order and leaves an unknown status out of all of them', async () => {
    getPayments.mockResolvedValue(
      parse([
        { id: 1, status: 'paid', payment_method: 'card' },
        { id: 2, status: 'draft' },
        { id: 3, status: 'pending' },
        { id: 4, status: 'overdue' },
        { id: 5, status: 'canceled', due_date: '2020-01-31' },
        { id: 6, status: 'refunded', amount: 700 },
        { id: 7, status: 'overdue' },
      ]),
    );
    renderScreen();
    // Without the tall window the later sections might not be rendered yet.
    showWholeList(await screen.findByTestId('payment-list'));
    await waitFor(() =>
      expect(listOrder()).toEqual([
        'Po splatnosti',
        'Čeká na platbu',
        'Zaplaceno',
        'Zrušeno / Koncepty',
      ]),
    );
    // The anchored pattern matches the cards and not their inner parts; cutting off the prefix
    // turns "payment-card-4" into 4.
    const cards = screen
      .getAllByTestId(/^payment-card-\d+$/)
      .map((card) => Number(String(card.props.testID).slice('payment-card-'.length)));
    expect(cards).toEqual([4, 7, 3, 1, 2, 5]);
    // A past-due canceled payment: among the closed ones, with its due date in red.
    expect(colorOf('payment-due-5')).toBe('#D32F2F');
    expect(colorOf('payment-due-3')).not.toBe('#D32F2F');
    expect(within(screen.getByTestId('payment-card-1')).getByText('Způsob: Karta')).toBeTruthy();
    expect(screen.getByTestId('payment-summary')).toBeTruthy();
  });

  // Whether the screen counts as empty depends on the payments loaded, not on the cards drawn: one
  // payment of an unknown status gives a summary and no card.
  it('shows only an unknown status as a list with its summary, not as empty', async () => {
    getPayments.mockResolvedValue(parse([{ id: 6, status: 'refunded' }]));
    renderScreen();
    expect(await screen.findByTestId('payment-summary')).toBeTruthy();
    expect(screen.queryByText('Žádné platby')).toBeNull();
    expect(screen.queryByTestId('payment-card-6')).toBeNull();
  });

  it('shows "Žádné platby" without a summary, and reloads only the list on a pull', async () => {
    getPayments.mockResolvedValue([]);
    renderScreen();
    expect(await screen.findByText('Žádné platby')).toBeTruthy();
    expect(screen.queryByTestId('payment-summary')).toBeNull();

    getPayments.mockResolvedValue(parse([{ id: 3 }]));
    // There is no pull gesture to perform here, so the handler of the refresh control is called
    // directly.
    const scroll = screen.UNSAFE_getByType(require('react-native').ScrollView);
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('payment-card-3')).toBeTruthy();
    // The first load and the pull make two requests for the list, while the account was asked for
    // only on the visit.
    expect(getPayments).toHaveBeenCalledTimes(2);
    expect(getBankAccount).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load and recovers from it with a pull', async () => {
    // The rejection holds for any number of calls, so the recovery below can come only from the
    // new answer set before the pull.
    getPayments.mockRejectedValue(
      new ApiException('Chyba serveru. Zkuste to prosím později.', 500),
    );
    renderScreen();
    expect(await screen.findByTestId('error-message')).toHaveTextContent(
      'ApiException(500): Chyba serveru. Zkuste to prosím později.',
    );
    getPayments.mockResolvedValue(parse([{ id: 3 }]));
    const scroll = screen.UNSAFE_getByType(require('react-native').ScrollView);
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('payment-card-3')).toBeTruthy();
  });

  // Each case gives the payment's fields, the texts its sheet must hold and those it must not. A
  // paid payment with a null method is expected to read "Převodem", a draft gets neither block,
  // and the symbol 0042025 must keep its leading zeros.
  it.each([
    [
      'paid',
      { status: 'paid', paid_at: '2025-02-03 10:00:00', payment_method: null, note: 'Hotově' },
      [
        'Potvrzení platby',
        'Datum platby: 3. 2. 2025',
        'Způsob platby: Převodem',
        'Poznámka: Hotově',
      ],
      ['Instrukce k platbě', 'Číslo účtu: '],
    ],
    ['draft', { status: 'draft' }, [], ['Potvrzení platby', 'Instrukce k platbě']],
    [
      'pending',
      { status: 'pending', variable_symbol: '0042025', description: 'Příspěvek na jaro' },
      [
        'Instrukce k platbě',
        'Příspěvek na jaro',
        `Číslo účtu: ${ACCOUNT}`,
        'Variabilní symbol: 0042025',
        'Částka: 1500 Kč',
      ],
      ['Potvrzení platby'],
    ],
    [
      'overdue without a symbol',
      { status: 'overdue', variable_symbol: null },
      ['Instrukce k platbě', 'Částka: 1500 Kč'],
      ['Variabilní symbol: ', 'Potvrzení platby'],
    ],
  ])('a sheet of a %s payment', async (_name, fields, shown, absent) => {
    getPayments.mockResolvedValue(parse([{ id: 9, ...fields }]));
    // The account is loaded before the sheet opens, so a missing account row is due to the status
    // and not to an answer still on its way.
    await accountLoaded(renderScreen());
    const sheet = await openSheet(9);
    // Reads the sheet anew on each call, so that waitFor sees the current text and not the first
    // one.
    const text = () => sheetText(sheet.getByTestId('payment-sheet'));
    await waitFor(() => expect(text()).toContain('Členský příspěvek'));
    for (const part of shown) expect(text()).toContain(part);
    for (const part of absent) expect(text()).not.toContain(part);
  });

  it('opens a sheet before the account has arrived and shows it once it does', async () => {
    // Answered by hand, so the sheet is certain to open first. The symbol row must already be
    // there without the account.
    const account = deferred<string>();
    getBankAccount.mockReturnValue(account.promise);
    getPayments.mockResolvedValue(parse([{ id: 9, variable_symbol: '77' }]));
    const queryClient = renderScreen();
    const sheet = await openSheet(9);
    expect(sheet.getByText('Variabilní symbol:', { exact: false })).toBeTruthy();
    expect(sheet.queryByTestId('copy-row-Číslo účtu')).toBeNull();
    await act(async () => account.resolve(ACCOUNT));
    await accountLoaded(queryClient);
    expect(screen.getByTestId('copy-row-Číslo účtu')).toHaveTextContent(`Číslo účtu: ${ACCOUNT}`, {
      exact: false,
    });
  });

  // The window is made tall enough to bring all 60 cards in, and then a sheet is opened that uses
  // the account as well. If each of them asked for itself, the count would rise above 1.
  it('asks for the account once per visit, however many cards come into view', async () => {
    getPayments.mockResolvedValue(
      parse(Array.from({ length: 60 }, (_, i) => ({ id: i + 1, status: 'pending' }))),
    );
    const queryClient = renderScreen();
    await accountLoaded(queryClient);
    showWholeList(screen.getByTestId('payment-list'));
    await waitFor(() => expect(screen.getByTestId('payment-card-60')).toBeTruthy());
    await openSheet(60);
    // Gives a delayed request the chance to run before the calls are counted.
    await act(async () => jest.runOnlyPendingTimers());
    expect(getBankAccount).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed account load as no account, nor lose a loaded one to a failure', async () => {
    // Fails once only; the next call gets the default answer set before each test.
    getBankAccount.mockRejectedValueOnce(new ApiException('Server je nedostupný', undefined));
    getPayments.mockResolvedValue(parse([{ id: 9 }]));
    const queryClient = renderScreen();
    await screen.findByTestId('payment-card-9');
    // The failure has to be settled first, or the sheet would join the request still running and
    // not start a second one.
    await waitFor(() =>
      expect(queryClient.getQueryState(bankAccountProvider().queryKey)?.status).toBe('error'),
    );
    // The sheet opened after the failure asks again and shows the account.
    const sheet = await openSheet(9);
    await waitFor(() => expect(sheet.getByTestId('copy-row-Číslo účtu')).toBeTruthy());
    expect(getBankAccount).toHaveBeenCalledTimes(2);

    // From here on every call fails, so the refetch must leave the loaded account both in the
    // cache and on the open sheet.
    getBankAccount.mockRejectedValue(new ApiException('Server je nedostupný', undefined));
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: bankAccountProvider().queryKey });
    });
    expect(queryClient.getQueryData(bankAccountProvider().queryKey)).toBe(ACCOUNT);
    expect(screen.getByTestId('copy-row-Číslo účtu')).toHaveTextContent(`Číslo účtu: ${ACCOUNT}`, {
      exact: false,
    });
  });

  it("names the child on a parent's payments for a child, not on their own", async () => {
    // Member 42 is signed in with child 51. Payment 1 names 51 in for_user_id and so shows "Za:
    // Eliška"; payment 2 names nobody there and is the parent's own.
    const parent = UserModel.fromJson({
      id: 42,
      username: 'rodic',
      children: [{ id: 51, first_name: 'Eliška', last_name: 'Dvořáková' }],
    });
    act(() => authNotifier.store.setState(new AuthState('authenticated', parent), true));
    getPayments.mockResolvedValue(
      parse([{ id: 1, for_user_id: 51, for_user_name: 'Eliška Dvořáková' }, { id: 2 }]),
    );
    renderScreen();
    expect(await screen.findByTestId('payment-child-1')).toHaveTextContent('Za: Eliška');
    expect(screen.queryByTestId('payment-child-2')).toBeNull();
    const sheet = await openSheet(1);
    expect(sheet.getByTestId('sheet-child')).toHaveTextContent('Za: Eliška');
    // The auth store outlives the test, so the parent must not stay signed in for the ones that
    // follow.
    act(() => authNotifier.store.setState(new AuthState('unauthenticated'), true));
  });

  it('scrolls a sheet taller than the screen', async () => {
    getPayments.mockResolvedValue(parse([{ id: 9, description: 'Dlouhý popis. '.repeat(40) }]));
    renderScreen();
    const sheet = (await openSheet(9)).getByTestId('payment-sheet');
    // Walks up from the sheet until it meets a ScrollView; reaching the root without one leaves
    // null and fails the test.
    let node: typeof sheet | null = sheet.parent;
    while (node !== null && node.type !== ScrollView) node = node.parent;
    expect(node).not.toBeNull();
  });

  it('copies the rows and the card symbol, the amount with its hellers', async () => {
    getPayments.mockResolvedValue(
      parse([{ id: 9, amount: '1250.60', status: 'overdue', variable_symbol: '0042025' }]),
    );
    await accountLoaded(renderScreen());

    // Pressing the symbol on the card must copy only. That no sheet has opened is checked after
    // the message appears, when the press has had its effect.
    fireEvent.press(await screen.findByTestId('payment-vs-9'));
    expect(setStringAsync).toHaveBeenLastCalledWith('0042025');
    expect(await screen.findByText('VS 0042025 zkopírováno')).toBeTruthy();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // The bar goes after two seconds.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.getByText('VS 0042025 zkopírováno')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText('VS 0042025 zkopírováno')).toBeNull());

    const sheet = await openSheet(9);
    // The exact amount only where it is paid; the card and the sheet's title stay whole.
    expect(sheet.getByTestId('copy-row-Částka')).toHaveTextContent('Částka: 1250,60 Kč', {
      exact: false,
    });
    expect(sheet.getByTestId('sheet-amount')).toHaveTextContent('1251 Kč');
    expect(screen.getByTestId('payment-amount-9')).toHaveTextContent('1251 Kč');
    // Row by row, the clipboard must get the bare value: the symbol with its leading zeros, the
    // amount with its hellers but without the currency. The message names the row by its label.
    for (const [row, copied] of [
      ['Číslo účtu', ACCOUNT],
      ['Variabilní symbol', '0042025'],
      ['Částka', '1250,60'],
    ]) {
      fireEvent.press(sheet.getByTestId(`copy-${row}`));
      expect(setStringAsync).toHaveBeenLastCalledWith(copied);
      expect(await screen.findByText(`${row} zkopírováno`)).toBeTruthy();
    }
  });

  // A write can go wrong in two ways, by resolving to false or by rejecting, and both must end in
  // the same error bar. `fail` runs after the common setup and so replaces its successful answer.
  it.each([
    ['refused', () => setStringAsync.mockResolvedValue(false)],
    ['failed', () => setStringAsync.mockRejectedValue(new Error('NotAllowedError'))],
  ])('shows a red bar, never the copied one, when the write is %s', async (_name, fail) => {
    fail();
    getPayments.mockResolvedValue(parse([{ id: 9, variable_symbol: '0042025' }]));
    renderScreen();
    fireEvent.press(await screen.findByTestId('payment-vs-9'));
    await screen.findByText(/^Chyba: /);
    const bar = screen.getByTestId('message-bar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#D32F2F');
    // The failure text says "zkopírovat", which this pattern does not match, so a hit here could
    // only be the success message.
    expect(screen.queryByText(/zkopírováno/)).toBeNull();
  });
});

/** Every text inside a node, joined, so label and value read as one. */
function sheetText(node: ReturnType<typeof screen.getByTestId>): string {
  const parts: string[] = [];
  // Goes depth first, so the pieces come out in reading order: "Částka: " followed by "1500 Kč"
  // gives "Částka: 1500 Kč". A value that is neither a string nor has children adds nothing.
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n) {
      for (const child of (n as { children: unknown[] }).children) walk(child);
    }
  };
  walk(node);
  return parts.join('');
}
