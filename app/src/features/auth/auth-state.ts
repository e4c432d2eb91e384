import type { UserModel } from '@/data/models/user-model';

export type AuthStatus = 'loading' | 'authenticated' | 'unauthenticated';

/** Who is signed in. No equality of its own: every new state is a change for its watchers. */
export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user: UserModel | null = null,
    /** Why the last sign-in failed. */
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  get isAuthenticated(): boolean {
    return this.status === 'authenticated';
  }

  /** Same status, the given user, no error. */
  copyWith(user: UserModel | null): AuthState {
    return new AuthState(this.status, user, null);
  }
}
