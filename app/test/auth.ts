// Sets the signed-in user for screen tests, as the authentication state would after a sign-in.
import { act } from '@testing-library/react-native';

import { UserModel } from '@/data/models/user-model';
import { authNotifier } from '@/features/auth/auth-notifier';
import { AuthState } from '@/features/auth/auth-state';

export function signInAs(roleCodes: string[], id = 1): UserModel {
  const user = UserModel.fromJson({
    id,
    username: 'u',
    roles: roleCodes.map((code) => ({ code, name: code })),
  });
  act(() => authNotifier.store.setState(new AuthState('authenticated', user), true));
  return user;
}
