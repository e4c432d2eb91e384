import type { AuthStatus } from '@/features/auth/auth-state';

export const LOGIN_PATH = '/login';
export const HOME_PATH = '/';

/**
 * Where the router must send the user from `pathname`, or null to stay. Applied to every
 * location (the not-found one too) and again at every change of the authentication state.
 */
export function redirectFor(status: AuthStatus, pathname: string): string | null {
  if (status === 'loading') return null;
  if (status !== 'authenticated') return pathname === LOGIN_PATH ? null : LOGIN_PATH;
  return pathname === LOGIN_PATH ? HOME_PATH : null;
}
