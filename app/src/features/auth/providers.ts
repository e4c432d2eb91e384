import { useEffect } from 'react';
import { useStore } from 'zustand';

import type { UserModel } from '@/data/models/user-model';

import { authNotifier, type AuthNotifier } from './auth-notifier';
import type { AuthState } from './auth-state';

// Selectors over the authentication state, usable with `useStore` or on their own (without an
// argument they read the app's current state). They select by identity on purpose: a new user
// record reaches its watchers even when it equals the previous one.

export function authProvider(state: AuthState = authNotifier.state): AuthState {
  return state;
}

export function currentUserProvider(state: AuthState = authNotifier.state): UserModel | null {
  return state.user;
}

export function isAdminProvider(state: AuthState = authNotifier.state): boolean {
  return state.user?.isAdmin ?? false;
}

/** Administrators may do whatever coaches may. */
export function isCoachProvider(state: AuthState = authNotifier.state): boolean {
  const user = state.user;
  return user !== null && (user.isAdmin || user.isCoach);
}

// The first watcher starts the check of the stored session, after its first render (an effect),
// so rendering itself stays free of side effects; `start` runs only once.
function useWatched<T>(notifier: AuthNotifier, selector: (state: AuthState) => T): T {
  useEffect(() => {
    void notifier.start();
  }, [notifier]);
  return useStore(notifier.store, selector);
}

export function useAuthProvider(notifier: AuthNotifier = authNotifier): AuthState {
  return useWatched(notifier, authProvider);
}

export function useCurrentUserProvider(notifier: AuthNotifier = authNotifier): UserModel | null {
  return useWatched(notifier, currentUserProvider);
}

export function useIsAdminProvider(notifier: AuthNotifier = authNotifier): boolean {
  return useWatched(notifier, isAdminProvider);
}

export function useIsCoachProvider(notifier: AuthNotifier = authNotifier): boolean {
  return useWatched(notifier, isCoachProvider);
}
