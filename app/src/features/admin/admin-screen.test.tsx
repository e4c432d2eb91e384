/*
 * Renders the administration hub inside a small route tree and checks which tiles each role sees
 * and where they lead. Signing in changes the shared auth state that the screen reads, so each
 * test signs in before rendering, and one signs in again afterwards to see the screen follow. The
 * first lookup after rendering waits with findBy, after which the plain getBy and queryBy lookups
 * can read the settled screen.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { settings } from '@/core/config/settings';
import { authNotifier } from '@/features/auth/auth-notifier';

import { signInAs } from '../../../test/auth';
import { renderRoutes } from '../../../test/render-routes';
import { AdminScreen } from './admin-screen';

/**
 * Makes a screen that shows only its name, so a navigation test can recognise the target without
 * loading the real screen and its data.
 */
function standIn(name: string) {
  return function StandIn() {
    return <Text>{name}</Text>;
  };
}

function renderHub() {
  return renderRoutes(
    {
      '(shell)/admin/index': AdminScreen,
      '(shell)/trainings/index': standIn('trainings-list'),
      '(shell)/admin/members/index': standIn('members-list'),
      '(shell)/notifications/index': standIn('notifications'),
    },
    '/admin',
  );
}

/** Section headings and tiles from top to bottom. */
function hubOrder(): string[] {
  // The pattern is anchored and lists headings and tiles only, which keeps the testIDs admin-hub
  // and admin-header out of the order. Headings share one testID, so they are told apart by their
  // text, marked with "# ".
  return screen
    .getAllByTestId(/^(admin-section|admin-tile-[a-z]+)$/)
    .map((node) =>
      node.props.testID === 'admin-section'
        ? `# ${String(node.props.children)}`
        : String(node.props.testID),
    );
}

// The returned promise makes Jest wait for the start-up check, so it cannot finish later and
// interfere with a test's sign-in.
beforeAll(() => authNotifier.start());
// Puts the real Linking methods back, so the rejecting openURL does not leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('AdminScreen', () => {
  // The headings are in capitals because the rendered text is compared: the screen turns "Trénink"
  // into "TRÉNINK" itself.
  const coachTiles = [
    '# TRÉNINK',
    'admin-tile-trainings',
    'admin-tile-matches',
    '# TÝMY',
    'admin-tile-teams',
    'admin-tile-payments',
  ];

  it.each([
    ['a coach', ['coach']],
    ['a player who typed the path', ['player']],
  ])('shows %s the coach panel with its four tiles', async (_who, roles) => {
    signInAs(roles);
    renderHub();
    expect(await screen.findByText('Správa')).toBeOnTheScreen();
    expect(screen.getByText('Trenérský panel')).toBeOnTheScreen();
    expect(hubOrder()).toEqual(coachTiles);
    expect(screen.queryByText('Členové')).toBeNull();
    expect(screen.queryByText('Webový admin portál')).toBeNull();
  });

  it('shows an administrator all eight tiles under four headings', async () => {
    signInAs(['admin']);
    renderHub();
    expect(await screen.findByText('Administrace')).toBeOnTheScreen();
    expect(screen.getByText('Admin panel')).toBeOnTheScreen();
    expect(hubOrder()).toEqual([
      ...coachTiles,
      '# SPRÁVA KLUBU',
      'admin-tile-members',
      'admin-tile-notifications',
      'admin-tile-news',
      '# PORTÁL',
      'admin-tile-portal',
    ]);
    expect(screen.getByText(new URL(settings.portalUrl).host)).toBeOnTheScreen();
  });

  it('follows the header when the signed-in user changes', async () => {
    signInAs(['coach']);
    renderHub();
    expect(await screen.findByText('Trenérský panel')).toBeOnTheScreen();
    // Nothing is rendered again here; the mounted screen has to pick up the added role from the
    // auth state.
    signInAs(['coach', 'admin']);
    expect(await screen.findByText('Admin panel')).toBeOnTheScreen();
    expect(screen.getByTestId('admin-tile-members')).toBeOnTheScreen();
  });

  it.each([
    ['admin-tile-trainings', 'trainings-list'],
    ['admin-tile-members', 'members-list'],
    ['admin-tile-notifications', 'notifications'],
  ])('%s leads to its screen', async (tile, screenName) => {
    signInAs(['admin']);
    renderHub();
    fireEvent.press(await screen.findByTestId(tile));
    expect(await screen.findByText(screenName)).toBeOnTheScreen();
  });

  it('opens the portal without asking whether it can, and shows nothing when that fails', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    // The rejection also checks that the screen handles it, as the hub must still be there after
    // the press.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    signInAs(['admin']);
    renderHub();
    fireEvent.press(await screen.findByTestId('admin-tile-portal'));
    expect(open).toHaveBeenCalledWith(settings.portalUrl);
    expect(canOpen).not.toHaveBeenCalled();
    expect(screen.getByText('Administrace')).toBeOnTheScreen();
  });
});
