/*
 * Renders the login screen with its theme and message bar, and drives it by typing and pressing. A
 * spy takes the place of the repository's login call, so a press still runs through the real
 * validation and the app-wide notifier, and the outcome is read from the rendered fields, messages
 * and spinner. A test that expects a request sets the spy's answer before it presses submit.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '@/core/api/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { UserModel } from '@/data/models/user-model';
import { AuthRepository, type LoginResult } from '@/data/repositories/auth-repository';
import { MessageBarHost } from '@/shared/message-bar';

import { LoginScreen } from './login-screen';
import { deferred } from '../../../test/deferred';

function renderLogin() {
  return render(
    <PaperProvider theme={AppTheme.light}>
      <LoginScreen />
      <MessageBarHost />
    </PaperProvider>,
  );
}

const user = UserModel.fromJson({ id: 3, username: 'hrac', roles: [] });

let login: jest.SpyInstance<Promise<LoginResult>, [string, string]>;
beforeEach(() => {
  // The spy sits on the prototype because the app-wide notifier got its repository instance when
  // its module was imported; a call on that instance still looks the method up here.
  login = jest.spyOn(AuthRepository.prototype, 'login');
});
afterEach(() => login.mockRestore());

/**
 * An empty argument skips its field, so a test can fill just one of the two.
 */
async function fill(username: string, password: string) {
  const u = userEvent.setup();
  if (username) await u.type(screen.getByTestId('login-username'), username);
  if (password) await u.type(screen.getByTestId('login-password'), password);
}

describe('LoginScreen', () => {
  it('lets autofill fill both fields, without keyboard suggestions', () => {
    renderLogin();
    expect(screen.getByTestId('login-username').props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
      importantForAutofill: 'yes',
      autoCorrect: false,
      spellCheck: false,
    });
    expect(screen.getByTestId('login-password').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
      importantForAutofill: 'yes',
      autoCorrect: false,
      spellCheck: false,
    });
  });

  it('shows both messages for an empty form and sends nothing', async () => {
    renderLogin();
    await userEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Vyplňte uživatelské jméno')).toBeTruthy();
    expect(screen.getByText('Vyplňte heslo')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  // The name is trimmed for the check and for sending, the password for neither: three spaces as a
  // name stop the form, while three spaces as a password go out as they are.
  it.each([
    ['   ', 'heslo123', null],
    ['  hrac  ', '   ', ['hrac', '   ']],
    [' hrac', ' tajne heslo ', ['hrac', ' tajne heslo ']],
  ])('user name %p and password %p → %p', async (username, password, expected) => {
    login.mockResolvedValue({ token: 't', user });
    renderLogin();
    await fill(username, password);
    await userEvent.press(screen.getByTestId('login-submit'));
    if (expected === null) {
      expect(screen.getByText('Vyplňte uživatelské jméno')).toBeTruthy();
      expect(login).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(login).toHaveBeenCalledWith(...expected));
    }
  });

  it('ignores a second tap while signing in and shows a failure in red', async () => {
    // Holding the answer back keeps the first sign-in under way, so the second press meets a busy
    // form.
    const pending = deferred<LoginResult>();
    login.mockReturnValue(pending.promise);
    renderLogin();
    await fill('hrac', 'spatne');
    await userEvent.press(screen.getByTestId('login-submit'));
    await userEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-submit-loading')).toBeTruthy();

    // The rejection is caught in the notifier, which keeps the exception's message as the state's
    // error and resolves to false; the screen then shows that message. The act wrapper lets these
    // updates reach the tree before the checks.
    await act(async () => pending.reject(new ApiException('Neplatné přihlašovací údaje', 401)));
    const bar = await screen.findByTestId('message-bar');
    expect(screen.getByText('Neplatné přihlašovací údaje')).toBeTruthy();
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#D32F2F');
    expect(screen.getByTestId('login-username').props.value).toBe('hrac');
    expect(screen.getByTestId('login-password').props.value).toBe('spatne');
    expect(screen.queryByTestId('login-submit-loading')).toBeNull();
  });

  it('keeps the password when it is shown and hidden again', async () => {
    renderLogin();
    await fill('', 'tajne');
    // Looks the field up anew at each call, so the props are those of the latest render.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.value).toBe('tajne');
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('tells where to reset a forgotten password', async () => {
    renderLogin();
    await userEvent.press(screen.getByText('Zapomněli jste heslo?'));
    expect(screen.getByText('Pro reset hesla použijte: portal.skvelmora.cz')).toBeTruthy();
  });
});
