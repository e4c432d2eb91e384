/*
 * Checks where the router ends up for a given session state and path, first with RinkoraApp alone
 * and then through AppRoot with its splash. The redirect tests write states straight into the
 * authNotifier store; the AppRoot test goes through login and logout with the repository stubbed.
 * Redirects happen in an effect after rendering, so the expected path is mostly awaited.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { UserModel } from '@/data/models/user-model';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { AuthState } from '@/features/auth/auth-state';

import { AppRoot } from './app-root';
import { RinkoraApp } from './rinkora-app';

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

const user = UserModel.fromJson({ id: 3, username: 'hrac', roles: [] });
/**
 * act flushes the redirect effect that the new state triggers, so a path read right after it
 * already reflects that state.
 */
const setAuth = (state: AuthState) => act(() => authNotifier.store.setState(state, true));

describe('redirects', () => {
  const routes = {
    _layout: RinkoraApp,
    login: page('login'),
    payments: page('payments'),
    '+not-found': page('not-found'),
  };

  beforeAll(() => authNotifier.start());

  // Each row is start path, session status and final path. An unknown path also leads to /login
  // when signed out, while "loading" moves nobody: /payments stays /payments.
  it.each([
    ['/payments', 'unauthenticated', '/login'],
    ['/nikde/neni', 'unauthenticated', '/login'],
    ['/login', 'unauthenticated', '/login'],
    ['/login', 'authenticated', '/'],
    ['/payments', 'authenticated', '/payments'],
    ['/payments', 'loading', '/payments'],
  ] as const)('%s while %s ends at %s', async (start, status, expected) => {
    setAuth(new AuthState(status, status === 'authenticated' ? user : null));
    const r = renderRouter(routes, { initialUrl: start });
    await waitFor(() => expect(r.getPathname()).toBe(expected));
  });

  it('keeps the login screen while signing in, then leaves it', async () => {
    setAuth(new AuthState('unauthenticated'));
    const r = renderRouter(routes, { initialUrl: '/login' });
    setAuth(new AuthState('loading'));
    // Read without waiting: "loading" must cause no redirect at all, or the login form would be
    // lost in the middle of a sign-in.
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByText('login')).toBeTruthy();
    setAuth(new AuthState('authenticated', user));
    await waitFor(() => expect(r.getPathname()).toBe('/'));
  });

  it('sends a user who signs out to the login screen', async () => {
    setAuth(new AuthState('authenticated', user));
    const r = renderRouter(routes, { initialUrl: '/payments' });
    setAuth(new AuthState('unauthenticated'));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
  });
});

describe('AppRoot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Needs AppRoot's splashFinished flag still unset. The tests above render RinkoraApp directly,
  // so this is the first mount of AppRoot in this module registry.
  it('shows the splash once, then the app, and not again after signing out and in', async () => {
    // Spying on the prototype reaches the repository instance authNotifier uses without having to
    // replace it.
    const login = jest
      .spyOn(AuthRepository.prototype, 'login')
      .mockResolvedValue({ token: 't', user });
    jest.spyOn(AuthRepository.prototype, 'logout').mockResolvedValue();
    const r = renderRouter(
      { _layout: AppRoot, login: page('login'), '+not-found': page('not-found') },
      { initialUrl: '/' },
    );
    await screen.findByTestId('splash');
    // Runs the splash to its end, where onDone sets splashFinished and the routed app takes over.
    await act(async () => jest.advanceTimersByTime(2400));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(screen.queryByTestId('splash')).toBeNull();

    await act(async () => {
      await authNotifier.login('hrac', 'heslo123');
    });
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    await act(async () => authNotifier.logout());
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);

    // The router may mount the root afresh; the splash stays gone.
    r.unmount();
    const again = renderRouter(
      { _layout: AppRoot, login: page('login'), '+not-found': page('not-found') },
      { initialUrl: '/login' },
    );
    // A fresh mount begins in the "starting" state with the blank view, even though bootstrap has
    // long resolved, so the page has to be awaited.
    await screen.findByText('login');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(again.getPathname()).toBe('/login');
  });
});
