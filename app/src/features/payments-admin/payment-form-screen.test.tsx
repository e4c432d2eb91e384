/*
 * Renders the payment form among in-memory routes and works it through test IDs, the way a user
 * would. The roster call and the POST are replaced by spies before each test, and a test that
 * needs a failure changes its spy before calling openForm, because opening the form starts the
 * roster request. Sent bodies are compared as whole JSON strings, so an extra field, a missing one
 * or a changed order fails the test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { addDays, format, startOfDay } from 'date-fns';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { createQueryClient } from '@/core/app/query-client';
import { openPage } from '@/core/router/navigation';
import { TeamRoster } from '@/data/models/team-model';
import { TeamRepository } from '@/data/repositories/team-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { hideMessageBar } from '@/shared/message-bar';

import { PaymentFormScreen } from './payment-form-screen';
import { signInAs } from '../../../test/auth';
import { androidBack } from '../../../test/back-handler';
import { formLayout } from '../../../test/form-layout';
import { renderRoutes } from '../../../test/render-routes';

/**
 * Field names are those of the server's JSON, because the roster below is parsed by the real
 * model.
 */
const member = (user_id: number, first_name: string, last_name: string, role: string) => ({
  user_id,
  first_name,
  last_name,
  role,
  jersey_number: null,
});

// As GET /teams/{id}/members answers: the server sorts members into three lists.
const ROSTER = TeamRoster.fromJson({
  data: {
    players: [member(3, 'Jakub', 'Svoboda', 'player'), member(9, 'Zdeněk', 'Novák', 'player')],
    staff: [member(10, 'Jan', 'Pokorný', 'staff')],
    coaches: [member(2, 'Martin', 'Kučera', 'coach')],
  },
});

let queryClient: QueryClient;
let getRoster: jest.SpiedFunction<TeamRepository['getRoster']>;
let post: jest.SpiedFunction<typeof ApiService.post>;
let reload: jest.Mock;

beforeAll(async () => {
  await authNotifier.start();
});
beforeEach(() => {
  // A new client for each test keeps a roster cached by one test from answering the next.
  queryClient = createQueryClient();
  getRoster = jest.spyOn(TeamRepository.prototype, 'getRoster').mockResolvedValue(ROSTER);
  // The stub sits below the payment repository, so the repository's own building of the request
  // body still runs and can be checked.
  post = jest.spyOn(ApiService, 'post').mockResolvedValue({ data: { id: 118 } });
  reload = jest.fn();
  // The message bar is not part of the rendered page's state, so a message left by one test could
  // otherwise be found by the next.
  act(() => hideMessageBar());
});
afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
});

/**
 * Starts on a home page and opens the form on top of it, so that closing has somewhere to return
 * to. The form's test ID appears only once the roster request has settled, whether it succeeded or
 * failed, so callers can use the fields straight away.
 */
async function openForm() {
  signInAs(['coach']);
  renderRoutes(
    {
      '(shell)/index': () => <Text>home</Text>,
      '(shell)/admin/payments/form': PaymentFormScreen,
    },
    '/',
    { queryClient },
  );
  act(() => openPage('/admin/payments/form', { teamId: 1, reload }));
  await screen.findByTestId('payment-form');
}

/**
 * The name is looked up inside the list only, because a chosen name is shown in the field as well.
 */
async function chooseMember(name: string) {
  fireEvent.press(screen.getByTestId('payment-form-member'));
  fireEvent.press(await within(screen.getByTestId('payment-form-member-list')).findByText(name));
}

/**
 * Reads the second argument of the first POST. Turning it into JSON drops undefined fields, so
 * left-out values do not appear.
 */
const sentBody = () => JSON.stringify(post.mock.calls[0][1]);

describe('PaymentFormScreen', () => {
  it('opens for a membership fee without a due date, the coaches first', async () => {
    await openForm();
    expect(getRoster).toHaveBeenCalledWith(1);
    const membership = screen.getByTestId('payment-form-type-membership');
    expect(membership.props.accessibilityState.selected).toBe(true);
    expect(
      StyleSheet.flatten(within(membership).getByText('Členský příspěvek').props.style),
    ).toMatchObject({
      fontFamily: 'Poppins_600SemiBold',
      color: '#FFFFFF',
    });
    // Selection shows by colour and weight alone; the chip's own check mark has to stay off.
    expect(membership.findAll((node) => node.props.name === 'check')).toHaveLength(0);
    expect(screen.getByTestId('payment-form-due-value').props.children).toBe('Bez splatnosti');
    fireEvent.press(screen.getByTestId('payment-form-member'));
    const options = within(screen.getByTestId('payment-form-member-list'))
      .getAllByRole('menuitem')
      .map((option) => option.props.testID);
    // The fixture lists players, staff and then coaches, yet coach 2 has to come first, followed
    // by players 3 and 9 and staff member 10.
    expect(options).toEqual([
      'payment-form-member-option-2',
      'payment-form-member-option-3',
      'payment-form-member-option-9',
      'payment-form-member-option-10',
    ]);
  });

  it('closes the open member list on the back button and keeps the form and what was typed', async () => {
    const back = androidBack();
    await openForm();
    fireEvent.changeText(screen.getByTestId('payment-form-amount'), '500');
    fireEvent.press(screen.getByTestId('payment-form-member'));
    expect(screen.getByTestId('payment-form-member-list')).toBeOnTheScreen();

    // True means the press was handled. The open list uses it up, so the page beneath must not
    // close on the same press.
    expect(back.press()).toBe(true);
    expect(screen.queryByTestId('payment-form-member-list')).toBeNull();
    expect(screen.getByTestId('payment-form-amount').props.value).toBe('500');
    // With the list closed, back leaves the form as before.
    expect(back.press()).toBe(true);
    expect(await screen.findByText('home')).toBeOnTheScreen();
  });

  it('takes only digits, comma and full stop into the amount, typed or pasted', async () => {
    await openForm();
    // The letters and the space fall out and the comma stays: "1a2 5,5x0" becomes "125,50".
    fireEvent.changeText(screen.getByTestId('payment-form-amount'), '1a2 5,5x0');
    expect(screen.getByTestId('payment-form-amount').props.value).toBe('125,50');
    fireEvent.changeText(screen.getByTestId('payment-form-symbol'), '12-34a');
    expect(screen.getByTestId('payment-form-symbol').props.value).toBe('1234');
    fireEvent.changeText(screen.getByTestId('payment-form-symbol'), '123456789012');
    expect(screen.getByTestId('payment-form-symbol').props.value).toBe('1234567890');
  });

  it('brings the first field in error into view, and focuses it when it takes text', async () => {
    // Gives the two fields fixed vertical positions. The expected scrolls end 24 above them: 60 -
    // 24 = 36 and 420 - 24 = 396.
    const layout = formLayout({
      'payment-form-member-anchor': 60,
      'payment-form-amount-field': 420,
    });
    await openForm();
    fireEvent.press(screen.getByTestId('payment-form-save'));
    await waitFor(() => expect(layout.scrolls()).toEqual([36]));
    // The member field is a dropdown without a text input, so it is scrolled to but nothing gets
    // the focus.
    expect(layout.focused()).toEqual([]);

    // With a member chosen the amount becomes the first field in error, and that one can take the
    // focus.
    await chooseMember('Jakub Svoboda');
    fireEvent.press(screen.getByTestId('payment-form-save'));
    await waitFor(() => expect(layout.focused()).toEqual(['payment-form-amount']));
    expect(layout.scrolls()).toEqual([36, 396]);
    expect(post).not.toHaveBeenCalled();
  });

  it('asks for a member and an amount before sending anything', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('payment-form-save'));
    expect((await screen.findByTestId('payment-form-member-error')).props.children).toBe(
      'Vyberte člena',
    );
    expect(screen.getByText('Zadejte částku')).toBeOnTheScreen();
    // This passes the typing filter, as digits and both separators are allowed, but it cannot be
    // parsed. The message therefore changes from a missing amount to an invalid one.
    fireEvent.changeText(screen.getByTestId('payment-form-amount'), '1.500,50');
    fireEvent.press(screen.getByTestId('payment-form-save'));
    expect(await screen.findByText('Neplatná částka')).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends only member, type and amount when nothing else is given, then closes', async () => {
    await openForm();
    await chooseMember('Jakub Svoboda');
    fireEvent.changeText(screen.getByTestId('payment-form-amount'), '250,50');
    // Spaces alone count as no description, so the field must be absent from the body below.
    fireEvent.changeText(screen.getByTestId('payment-form-description'), '   ');
    // This is the action in the app bar; it must do the same as the button at the foot of the
    // form.
    fireEvent.press(screen.getByTestId('payment-form-save-action'));
    expect(await screen.findByText('Platba vytvořena')).toBeOnTheScreen();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('/payments');
    expect(sentBody()).toBe('{"user_id":3,"type":"membership","amount":250.5}');
    expect(reload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText('home')).toBeOnTheScreen());
  });

  it('sends the chosen type and the trimmed texts', async () => {
    await openForm();
    await chooseMember('Jan Pokorný');
    fireEvent.press(screen.getByTestId('payment-form-type-camp'));
    // The amount filter removes these spaces on typing, while the spaces around the description
    // below stay until the payment is built.
    fireEvent.changeText(screen.getByTestId('payment-form-amount'), ' 1500 ');
    fireEvent.changeText(screen.getByTestId('payment-form-symbol'), '2026030010');
    fireEvent.changeText(screen.getByTestId('payment-form-description'), ' Soustředění ');
    fireEvent.changeText(screen.getByTestId('payment-form-note'), 'Platí rodiče');
    fireEvent.press(screen.getByTestId('payment-form-save'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    // The symbol goes out as a string and the amount as a number.
    expect(sentBody()).toBe(
      '{"user_id":10,"type":"camp","amount":1500,"description":"Soustředění","note":"Platí rodiče","variable_symbol":"2026030010"}',
    );
  });

  it('takes a due date from the picker, a month ahead by default, and clears it again', async () => {
    await openForm();
    await chooseMember('Jakub Svoboda');
    fireEvent.changeText(screen.getByTestId('payment-form-amount'), '500');
    // Worked out the same way as in the screen, from the start of today, so confirming the picker
    // untouched must give this day.
    const monthAhead = addDays(startOfDay(new Date()), 30);

    fireEvent.press(screen.getByTestId('payment-form-due'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    await waitFor(() =>
      expect(screen.getByTestId('payment-form-due-value').props.children).toBe(
        format(monthAhead, 'd. M. yyyy'),
      ),
    );
    fireEvent.press(screen.getByTestId('payment-form-due-clear'));
    expect(screen.getByTestId('payment-form-due-value').props.children).toBe('Bez splatnosti');

    // After clearing, the picker has to offer the default day again, and this time the date is
    // kept and sent.
    fireEvent.press(screen.getByTestId('payment-form-due'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    await waitFor(() => expect(screen.getByTestId('payment-form-due-clear')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('payment-form-save'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    // The date is shown as "d. M. yyyy" but sent as a plain "yyyy-MM-dd" day without a time.
    expect(sentBody()).toBe(
      `{"user_id":3,"type":"membership","amount":500,"due_date":"${format(monthAhead, 'yyyy-MM-dd')}"}`,
    );
  });

  it('keeps everything as typed when creating fails', async () => {
    // Replaces the successful answer set up before each test.
    post.mockRejectedValue(new ApiException('Platbu můžete vytvořit jen členům svých týmů', 403));
    await openForm();
    await chooseMember('Zdeněk Novák');
    fireEvent.changeText(screen.getByTestId('payment-form-amount'), '900');
    fireEvent.press(screen.getByTestId('payment-form-save'));
    expect(await screen.findByText(/^Chyba: .*jen členům svých týmů/)).toBeOnTheScreen();
    expect(screen.getByTestId('payment-form-amount').props.value).toBe('900');
    expect(screen.getByTestId('payment-form-member-value').props.children).toBe('Zdeněk Novák');
    // The button has to work again after a failure, so the user can retry without retyping.
    expect(screen.getByTestId('payment-form-save')).toBeEnabled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('opens with no one to choose when the roster fails', async () => {
    getRoster.mockRejectedValue(new ApiException('Chyba serveru', 500));
    await openForm();
    fireEvent.changeText(screen.getByTestId('payment-form-amount'), '500');
    fireEvent.press(screen.getByTestId('payment-form-save'));
    // With an empty list no member can be chosen, so saving stops at the member error even though
    // the amount is valid.
    expect(await screen.findByTestId('payment-form-member-error')).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });
});
