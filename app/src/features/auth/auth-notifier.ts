import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { NotificationService } from '@/core/notifications/notification-service';
import { StorageService } from '@/core/storage/storage-service';
import type { UserModel } from '@/data/models/user-model';
import { AuthRepository } from '@/data/repositories/auth-repository';

import { AuthState } from './auth-state';
import { forgetMemberData } from './member-data';

/** What the notifier needs of the account calls (a fake stands in for it in tests). */
export type AuthRepositoryContract = Pick<
  AuthRepository,
  'login' | 'getMe' | 'getCachedUser' | 'logout' | 'changePassword'
>;

/** Holds the authentication state in a vanilla zustand store. */
export class AuthNotifier {
  readonly store: StoreApi<AuthState>;
  private startCheck: Promise<void> | null = null;
  private markChecked: () => void = () => undefined;
  /** Settles once the check of the stored session has run; does not start it. */
  readonly checked: Promise<void> = new Promise((resolve) => (this.markChecked = resolve));
  // Counts sign-ins and sign-outs, so that a slower start-up check or refresh that began
  // before one of them cannot overwrite what the user has just done.
  private userActions = 0;

  /** `forgetMemberData` drops what was loaded for a member when a session ends or begins. */
  constructor(
    private readonly repository: AuthRepositoryContract,
    private readonly forgetMemberData: () => void = () => undefined,
  ) {
    this.store = createStore<AuthState>()(() => new AuthState('loading'));
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Runs the check of the stored session once; later calls give the same run. */
  start(): Promise<void> {
    this.startCheck ??= this.checkStoredSession().finally(() => this.markChecked());
    return this.startCheck;
  }

  /**
   * Signs in; `onSignedIn` runs once the token is in place and before the state says so (and the
   * app moves on), so that a first request can start while the next screen renders. Whatever an
   * earlier member left in the caches is dropped before it.
   */
  async login(
    username: string,
    password: string,
    onSignedIn?: (user: UserModel) => void,
  ): Promise<boolean> {
    this.userActions += 1;
    this.set(new AuthState('loading'));
    try {
      const result = await this.repository.login(username, password);
      ApiService.cachedToken = result.token;
      this.forgetMemberData();
      onSignedIn?.(result.user);
      NotificationService.registerAfterSignIn();
      this.set(new AuthState('authenticated', result.user));
      return true;
    } catch (error) {
      this.set(new AuthState('unauthenticated', null, reasonOf(error)));
      return false;
    }
  }

  async logout(): Promise<void> {
    this.userActions += 1;
    this.set(new AuthState('loading'));
    ApiService.cachedToken = null;
    try {
      // The sign-out request still carries the token, which the client now reads from storage.
      await this.repository.logout();
    } finally {
      this.set(new AuthState('unauthenticated'));
      this.forgetMemberData();
    }
  }

  /** Reloads the user from the server; a failure leaves the state as it is. */
  async refreshUser(): Promise<void> {
    const actions = this.userActions;
    try {
      const user = await this.repository.getMe();
      if (actions === this.userActions) this.set(this.state.copyWith(user));
    } catch {
      // The user keeps seeing the record they have.
    }
  }

  /** True when the server accepted the change; the reason of a refusal is not kept. */
  async changePassword(current: string, next: string, confirmation: string): Promise<boolean> {
    try {
      await this.repository.changePassword(current, next, confirmation);
      return true;
    } catch {
      return false;
    }
  }

  private async checkStoredSession(): Promise<void> {
    const actions = this.userActions;
    const setIfCurrent = (state: AuthState) => {
      if (actions === this.userActions) this.set(state);
    };

    let cached: UserModel | null;
    try {
      const token = await StorageService.getToken();
      if (!token) {
        setIfCurrent(new AuthState('unauthenticated'));
        return;
      }
      ApiService.cachedToken = token;
      cached = this.repository.getCachedUser();
    } catch {
      // Unreadable storage or a stored record we cannot read: no usable session.
      setIfCurrent(new AuthState('unauthenticated'));
      return;
    }

    // Offline, the stored record lets a signed-in member in at once.
    if (cached) setIfCurrent(new AuthState('authenticated', cached));
    try {
      setIfCurrent(new AuthState('authenticated', await this.repository.getMe()));
    } catch {
      if (!cached) setIfCurrent(new AuthState('unauthenticated'));
    }
  }

  private set(state: AuthState): void {
    this.store.setState(state, true);
  }
}

function reasonOf(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

let repositoryInstance: AuthRepository | null = null;

/** The app's one AuthRepository, made on first use. */
export function authRepositoryProvider(): AuthRepository {
  repositoryInstance ??= new AuthRepository();
  return repositoryInstance;
}

/** A notifier of its own over the given repository (tests). */
export function createAuthNotifier(
  repository: AuthRepositoryContract,
  forget?: () => void,
): AuthNotifier {
  return new AuthNotifier(repository, forget);
}

/**
 * The process-wide notifier. Making it only builds an empty store in `loading`; the check of
 * the stored session waits for `start()`.
 */
export const authNotifier: AuthNotifier = new AuthNotifier(authRepositoryProvider(), () =>
  forgetMemberData(),
);
