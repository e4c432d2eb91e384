/*
 * Sets up the profile tests: account data, a signed-in state and a router with the profile routes.
 * A test usually builds the JSON, signs in with it and then renders the routes, passing the real
 * screen it wants to exercise. The auth store is shared, so the user put there is the one the
 * screens read.
 */
import { Pressable, Text } from 'react-native';
import { act } from '@testing-library/react-native';

import { openPage } from '@/core/router/navigation';
import { UserModel } from '@/data/models/user-model';
import { authNotifier } from '@/features/auth/auth-notifier';
import { AuthState } from '@/features/auth/auth-state';

import { renderRoutes } from '../../../test/render-routes';

type Screen = () => React.JSX.Element;

/** The profile journey's account as the reference server describes it. */
export function profileUserJson(fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so it wins: `{ phone: null }` clears the phone and keeps the rest.
  // The merge is shallow, so a given `roles` replaces the whole list.
  return {
    id: 49,
    username: 'profil',
    email: 'profil@velmora.cz',
    first_name: 'Filip',
    last_name: 'Beneš',
    phone: '+420 604 118 227',
    profile_image: null,
    gender: 'M',
    birth_date: '1994-05-17',
    roles: [{ code: 'member', name: 'Člen' }],
    children: [],
    ...fields,
  };
}

/**
 * Returns the same instance that went into the store, so a test can compare against it. `act` lets
 * components already mounted re-render before the function returns.
 */
export function signInWith(json: Record<string, unknown>): UserModel {
  const user = UserModel.fromJson(json);
  act(() => authNotifier.store.setState(new AuthState('authenticated', user), true));
  return user;
}

/** A stand-in for the profile that opens the editor with the given record, as the real one does. */
function profileStandIn(user: () => UserModel) {
  // `user()` is called on press, not on render, so the editor receives the record as it is at that
  // moment.
  return function ProfileStandIn() {
    return (
      <Pressable onPress={() => openPage('/profile/edit', user())} testID="open-editor">
        <Text>profile</Text>
      </Pressable>
    );
  };
}

/** The profile routes in the app's providers; screens not given are stand-ins. */
export function renderProfileRoutes(
  initialUrl: string,
  screens: {
    profile?: Screen;
    edit?: Screen;
    password?: Screen;
    /**
     * Read only when `profile` is not given. Without it the store's user is taken, so a test has
     * to sign in before pressing the button.
     */
    user?: () => UserModel;
  },
) {
  // Each screen shows just its name, so a test can tell by the text "home" or "login" where
  // navigation ended.
  const standIn = (name: string) =>
    function StandIn() {
      return <Text>{name}</Text>;
    };
  return renderRoutes(
    {
      '(shell)/index': standIn('home'),
      '(shell)/login': standIn('login'),
      '(shell)/profile/index':
        screens.profile ??
        profileStandIn(screens.user ?? (() => authNotifier.state.user as UserModel)),
      '(shell)/profile/edit': screens.edit ?? standIn('editor'),
      '(shell)/profile/change-password': screens.password ?? standIn('password'),
    },
    initialUrl,
  ).router;
}
