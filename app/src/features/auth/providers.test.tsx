/*
 * Checks the selectors on hand-made states, then the hooks over notifiers built for the test, so
 * the app-wide notifier's state is not touched. The hook tests let the stored-session check run
 * out without a token and count renders to show which state changes reach a watcher.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { UserModel } from '@/data/models/user-model';
import { AuthRepository } from '@/data/repositories/auth-repository';

import { createAuthNotifier } from './auth-notifier';
import { AuthState } from './auth-state';
import {
  currentUserProvider,
  isAdminProvider,
  isCoachProvider,
  useAuthProvider,
  useCurrentUserProvider,
  useIsCoachProvider,
} from './providers';

/**
 * The id stays 1 whatever the name, which is what lets two records with different first names
 * count as equal below.
 */
const user = (roles: string[], firstName = 'Jan') =>
  UserModel.fromJson({
    id: 1,
    username: 'jan',
    first_name: firstName,
    roles: roles.map((code) => ({ code, name: code })),
  });

/** A repository whose session check ends at once: no stored token, no request. */
function quietRepository(): AuthRepository {
  const repository = new AuthRepository();
  // Without a stored token the check returns before it gets to getMe; the rejection stands in case
  // it is called after all.
  repository.getMe = () => Promise.reject(new Error('not expected'));
  return repository;
}

describe('selectors', () => {
  it.each<[string, UserModel | null, boolean, boolean]>([
    ['no user', null, false, false],
    ['a player', user(['player']), false, false],
    ['a coach', user(['coach']), false, true],
    ['an administrator without the coach role', user(['admin']), true, true],
    ['a coach and administrator', user(['coach', 'admin']), true, true],
  ])('%s', (_, who, admin, coach) => {
    const state = new AuthState(who ? 'authenticated' : 'unauthenticated', who);
    expect(currentUserProvider(state)).toBe(who);
    expect(isAdminProvider(state)).toBe(admin);
    expect(isCoachProvider(state)).toBe(coach);
  });
});

describe('hooks', () => {
  it('start the session check on first use', async () => {
    const notifier = createAuthNotifier(quietRepository());
    const { result } = renderHook(() => useAuthProvider(notifier));
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('unauthenticated'));
  });

  it('re-render for a new user record that equals the previous one, not for a state with the same user', async () => {
    const notifier = createAuthNotifier(quietRepository());
    // Finishing the check first matters: the hooks call start too, but get this same completed
    // run, so it cannot change the state while renders are counted.
    await notifier.start();
    const first = user(['coach'], 'Jan');
    act(() => notifier.store.setState(new AuthState('authenticated', first), true));

    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return { user: useCurrentUserProvider(notifier), coach: useIsCoachProvider(notifier) };
    });
    const rendersBefore = renders;

    const renamed = user(['coach'], 'Honza');
    expect(renamed.equals(first)).toBe(true);
    act(() => notifier.store.setState(notifier.state.copyWith(renamed), true));
    expect(result.current.user?.firstName).toBe('Honza');
    expect(result.current.coach).toBe(true);
    // One render, since just the user selection changed; the coach selection is true before and
    // after.
    expect(renders).toBe(rendersBefore + 1);

    // A new state object around the same user record: both selections are identical to the last
    // ones, so the store hook does not render again.
    act(() => notifier.store.setState(new AuthState('authenticated', renamed), true));
    expect(renders).toBe(rendersBefore + 1);
  });
});
