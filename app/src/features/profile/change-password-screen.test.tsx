/*
 * Drives the password screen through its real form and the real auth notifier, with only the
 * repository's call to the server replaced. The tests cover the three ways a submit can end:
 * stopped by validation, accepted, or refused by the server. The notifier is shared by the whole
 * file, so it is started once and a user is signed in before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiException } from '@/core/api/api-exception';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { hideMessageBar } from '@/shared/message-bar';

import { ChangePasswordScreen } from './change-password-screen';
import { profileUserJson, renderProfileRoutes, signInWith } from './test-support';
import { deferred } from '../../../test/deferred';

let changePassword: jest.SpiedFunction<AuthRepository['changePassword']>;

beforeAll(async () => {
  await authNotifier.start();
});
beforeEach(() => {
  // Spied on the prototype, so the call is caught whichever repository instance the notifier uses.
  changePassword = jest.spyOn(AuthRepository.prototype, 'changePassword').mockResolvedValue();
  // The message bar lives outside the screen; a message left from one test could satisfy the next
  // one.
  act(() => hideMessageBar());
  signInWith(profileUserJson());
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the screen, fills it and presses submit. The confirmation repeats the new password unless
 * a test passes a different one.
 */
async function fill(current: string, next: string, confirmation = next) {
  renderProfileRoutes('/profile/change-password', { password: ChangePasswordScreen });
  fireEvent.changeText(await screen.findByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-confirmation'), confirmation);
  fireEvent.press(screen.getByTestId('password-submit'));
}

describe('ChangePasswordScreen', () => {
  it('shows the help text and the messages of an empty form', async () => {
    renderProfileRoutes('/profile/change-password', { password: ChangePasswordScreen });
    expect(await screen.findByText('Minimálně 8 znaků')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('password-submit'));
    expect(await screen.findByText('Vyplňte aktuální heslo')).toBeOnTheScreen();
    expect(screen.getByText('Vyplňte nové heslo')).toBeOnTheScreen();
    // The hint and the error of the new password share one place: the hint goes while the error is
    // there.
    expect(screen.queryByText('Minimálně 8 znaků')).toBeNull();
    expect(changePassword).not.toHaveBeenCalled();
  });

  // Each row has a valid current password, so the one message expected comes from the new password
  // or its confirmation.
  it.each<[string, string, string, string]>([
    ['7 characters', 'abcdefg', 'abcdefg', 'Heslo musí mít alespoň 8 znaků'],
    ['four emoji', '🏑🥅🏒🎉', '🏑🥅🏒🎉', 'Heslo musí mít alespoň 8 znaků'],
    ['a confirmation with a trailing space', 'abcdefgh', 'abcdefgh ', 'Hesla se neshodují'],
  ])('refuses %s without asking the server', async (_, next, confirmation, message) => {
    await fill('stare-heslo', next, confirmation);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, reports success and closes', async () => {
    await fill(' stare heslo ', 'abcdefgh');
    expect(await screen.findByText('Heslo bylo úspěšně změněno')).toBeOnTheScreen();
    // The spaces around the current password must arrive untouched, since trimming them would send
    // another password.
    expect(changePassword).toHaveBeenCalledWith(' stare heslo ', 'abcdefgh', 'abcdefgh');
    expect(await screen.findByText('profile')).toBeOnTheScreen();
  });

  it('a wrong current password keeps the screen and its fields', async () => {
    // Held open on purpose, so the loading state can be seen and a second press made while the
    // first request is still running.
    const answer = deferred<void>();
    changePassword.mockReturnValue(answer.promise);
    await fill('spatne-heslo', 'nove-heslo-1');
    await waitFor(() => expect(screen.getByTestId('password-submit-loading')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('password-submit'));
    await act(async () => answer.reject(new ApiException('Aktuální heslo není správné', 422)));

    expect(
      await screen.findByText('Změna hesla selhala. Zkontrolujte aktuální heslo.'),
    ).toBeOnTheScreen();
    // The server's own reason is not shown.
    expect(screen.queryByText(/Aktuální heslo není správné/)).toBeNull();
    // The press made during the request was ignored, so one call is all there is.
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('password-current').props.value).toBe('spatne-heslo');
    expect(screen.getByTestId('password-new').props.value).toBe('nove-heslo-1');
    expect(screen.queryByTestId('password-submit-loading')).toBeNull();
  });
});
