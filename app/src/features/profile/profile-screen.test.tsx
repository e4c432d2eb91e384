/*
 * Renders the profile and editor screens in a test router and checks what the profile shows for
 * different users, where its buttons lead and how sign-out proceeds. The two server calls of
 * sign-out are replaced by spies that write to one shared list, so a test can check both that they
 * happened and in which order. The signed-in user lives in the shared authNotifier, and each test
 * sets that state before it renders.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { NotificationService } from '@/core/notifications/notification-service';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { AuthState } from '@/features/auth/auth-state';

import { ProfileEditScreen } from './profile-edit-screen';
import { ProfileScreen } from './profile-screen';
import { profileUserJson, renderProfileRoutes, signInWith } from './test-support';
import { deferred } from '../../../test/deferred';

// The device side of notifications stays out: sign-out meets the service alone.
jest.mock('@/core/notifications/notification-adapter', () => ({}));

/**
 * Differs from the default user in each respect the profile draws differently: children, two
 * roles, no phone, birth date or photo, and a first name in lower case. One child has no
 * relationship, to cover the null.
 */
const parent = profileUserJson({
  id: 12,
  first_name: 'jana',
  last_name: 'Nováková',
  phone: null,
  birth_date: null,
  profile_image: null,
  roles: [
    { code: 'parent', name: 'Rodič' },
    { code: 'member', name: 'Člen' },
  ],
  children: [
    { id: 31, first_name: 'Tomáš', last_name: 'Novák', relationship: 'syn' },
    { id: 32, first_name: 'Eliška', last_name: 'Nováková', relationship: null },
  ],
});

let removeToken: jest.SpiedFunction<typeof NotificationService.removeTokenFromServer>;
let logout: jest.SpiedFunction<AuthRepository['logout']>;
/**
 * One list for both spies, since separate call counts would not show which request came first.
 */
const calls: string[] = [];

beforeAll(async () => {
  // Started once for all tests, because the notifier is a single object shared by the whole
  // module.
  await authNotifier.start();
});
beforeEach(() => {
  // Emptied in place: the spies and the tests all hold this same array.
  calls.length = 0;
  // Installed anew for each test, as the restore after each one removes them. A test may then swap
  // in its own behaviour without affecting the next.
  removeToken = jest
    .spyOn(NotificationService, 'removeTokenFromServer')
    .mockImplementation(async () => void calls.push('DELETE /notifications/device-token'));
  logout = jest
    .spyOn(AuthRepository.prototype, 'logout')
    .mockImplementation(async () => void calls.push('POST /auth/logout'));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both real screens are mounted, so the test that opens the editor goes through actual navigation.
 */
const renderProfile = () =>
  renderProfileRoutes('/profile', { profile: ProfileScreen, edit: ProfileEditScreen });

describe('ProfileScreen', () => {
  it('shows only a progress circle without a user', async () => {
    // Written straight into the store to hold the loading state, which has no user; act lets
    // subscribed components update before the test goes on.
    act(() => authNotifier.store.setState(new AuthState('loading'), true));
    renderProfile();
    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByText('Profil')).toBeNull();
  });

  it('shows the record, the roles and the contact rows that are present', async () => {
    signInWith(profileUserJson());
    renderProfile();
    const header = await screen.findByTestId('profile-header');
    // Searched within the header, so the same text elsewhere on the page can neither satisfy the
    // check nor make it ambiguous.
    expect(within(header).getByText('Filip Beneš')).toBeOnTheScreen();
    expect(within(header).getByText('Člen')).toBeOnTheScreen();
    expect(within(header).getByTestId('profile-avatar-initial')).toHaveTextContent('F');
    expect(
      within(screen.getByTestId('profile-email')).getByText('profil@velmora.cz'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('profile-phone')).getByText('+420 604 118 227'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('profile-birth-date')).getByText('17. 5. 1994'),
    ).toBeOnTheScreen();
    // The default user has no children, so the heading must be missing too, not just the list.
    expect(screen.queryByText('Moje děti')).toBeNull();
    expect(screen.getByText('1. SK Velmora')).toBeOnTheScreen();
  });

  it('a parent sees the children; absent phone and birth date have no rows', async () => {
    signInWith(parent);
    renderProfile();
    expect(await screen.findByText('Moje děti')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('profile-child-31')).getByText('Tomáš Novák'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile-child-31')).getByText('syn')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('profile-child-32')).getByText('Eliška Nováková'),
    ).toBeOnTheScreen();
    // The rows themselves must be gone, not merely empty. These checks can be immediate because
    // the page has already been found above.
    expect(screen.queryByTestId('profile-phone')).toBeNull();
    expect(screen.queryByTestId('profile-birth-date')).toBeNull();
    // The record says "jana", so the letter is raised to upper case.
    expect(screen.getByTestId('profile-avatar-initial')).toHaveTextContent('J');
    expect(screen.getByText('Rodič')).toBeOnTheScreen();
  });

  it('shows "?" for an empty first name', async () => {
    signInWith(profileUserJson({ first_name: '' }));
    renderProfile();
    expect(await screen.findByTestId('profile-avatar-initial')).toHaveTextContent('?');
  });

  it('opens the editor with the current user and the password change', async () => {
    // A name unlike the default one proves that the editor was filled from the current user and
    // not from the fixture.
    signInWith(profileUserJson({ first_name: 'Filipek' }));
    const router = renderProfile();
    fireEvent.press(await screen.findByTestId('profile-edit-action'));
    expect(await screen.findByText('Upravit profil')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Filipek');
    // Returns to the profile first, since the password button is on that page.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    fireEvent.press(await screen.findByTestId('profile-change-password'));
    expect(await screen.findByText('password')).toBeOnTheScreen();
    // The text alone would only show that some page opened; the path confirms which one.
    expect(router.getPathname()).toBe('/profile/change-password');
  });
});

describe('ProfileScreen sign-out', () => {
  it('cancelling keeps the user signed in and sends nothing', async () => {
    signInWith(profileUserJson());
    renderProfile();
    fireEvent.press(await screen.findByTestId('profile-sign-out'));
    expect(await screen.findByText('Opravdu se chcete odhlásit?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // The dialog may take a moment to leave, and the checks below should run after the cancel has
    // been fully handled.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(calls).toEqual([]);
    expect(authNotifier.state.status).toBe('authenticated');
  });

  it('removes the device token before signing out, and ignores taps meanwhile', async () => {
    // A promise the test resolves by hand, which holds sign-out at its first step for as long as
    // needed.
    const removal = deferred<void>();
    removeToken.mockImplementation(() => {
      calls.push('DELETE /notifications/device-token');
      return removal.promise;
    });
    signInWith(profileUserJson());
    renderProfile();
    fireEvent.press(await screen.findByTestId('profile-sign-out'));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('Odhlásit se')).toBeOnTheScreen();
    expect(within(dialog).getByText('Zrušit')).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByText('Odhlásit'));
    // Waits until sign-out has reached the removal; a tap sent earlier would not test the busy
    // state.
    await waitFor(() => expect(removeToken).toHaveBeenCalled());

    // The removal hangs: a second tap neither asks again nor starts a second sign-out.
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The session must outlast the pending removal: logout has not been sent and the user still
    // counts as signed in.
    expect(logout).not.toHaveBeenCalled();
    expect(authNotifier.state.status).toBe('authenticated');

    // Resolved inside an async act, so that the steps waiting on the removal and their renders are
    // processed.
    await act(async () => removal.resolve());
    await waitFor(() => expect(authNotifier.state.status).toBe('unauthenticated'));
    // Comparing the whole list proves the order and also that the second tap added no further
    // request.
    expect(calls).toEqual(['DELETE /notifications/device-token', 'POST /auth/logout']);
  });
});
