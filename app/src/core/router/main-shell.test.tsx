import { userEvent } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { PaperProvider } from 'react-native-paper';
import { Text } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { authNotifier } from '@/features/auth/auth-notifier';

import { ShellLayout } from './shell-layout';
import { ROUTE_PATTERNS } from './routes';
import { signInAs } from '../../../test/auth';

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}
const routes = {
  _layout: () => (
    <PaperProvider theme={AppTheme.light}>
      <ShellLayout />
    </PaperProvider>
  ),
  index: page('home'),
  'matches/index': page('matches'),
  'matches/[id]': page('match-detail'),
  'admin/index': page('admin'),
  // Throws while rendering, so reaching this route exercises the error view.
  broken: function Broken(): never {
    throw new Error('rozbito');
  },
};

/**
 * A copy, because the array is then changed in place; a plain reference would lose the original
 * patterns too.
 */
const saved = [...ROUTE_PATTERNS];
beforeAll(async () => {
  ROUTE_PATTERNS.splice(0, Infinity, '/', '/matches', '/matches/:id', '/admin');
  // The session check runs once; let it finish before the tests set the user.
  await authNotifier.start();
});
afterAll(() => ROUTE_PATTERNS.splice(0, Infinity, ...saved));

const labels = ['Přehled', 'Tréninky', 'Zápasy', 'Novinky', 'Platby'];

describe('MainShell', () => {
  it.each([
    ['player', ['player'], labels],
    ['parent', ['parent'], labels],
    ['coach', ['coach'], [...labels, 'Správa']],
    ['administrator', ['admin'], [...labels, 'Admin']],
  ])('shows a %s the right items', (_who, codes, expected) => {
    renderRouter(routes, { initialUrl: '/' });
    signInAs(codes);
    for (const label of expected)
      expect(screen.queryAllByRole('tab', { name: label }).length).toBeGreaterThan(0);
    // The label is either "Admin" or "Správa", so the other one must be missing: an administrator
    // is checked for "Správa", the rest for "Admin".
    expect(
      screen.queryAllByRole('tab', { name: codes.includes('admin') ? 'Správa' : 'Admin' }),
    ).toHaveLength(0);
    // The check above would let "Správa" through for a player or parent; looking up the item by
    // its path rules out the sixth item under either label.
    if (expected.length === 5) expect(screen.queryByTestId('nav-/admin')).toBeNull();
  });

  it('shows the sixth item as soon as the roles change', () => {
    renderRouter(routes, { initialUrl: '/' });
    signInAs(['player']);
    expect(screen.queryAllByRole('tab', { name: 'Správa' })).toHaveLength(0);
    signInAs(['player', 'coach']);
    expect(screen.queryAllByRole('tab', { name: 'Správa' }).length).toBeGreaterThan(0);
  });

  it('goes to an item on tap, also when it is selected', async () => {
    const r = renderRouter(routes, { initialUrl: '/matches/3' });
    signInAs(['player']);
    // The bar takes touches once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    // "/matches/3" already selects this item, and the tap must still leave the detail for the
    // list.
    await userEvent.press(screen.getByTestId('nav-/matches'));
    expect(r.getPathname()).toBe('/matches');
    expect(screen.getByText('matches')).toBeTruthy();
  });

  it('shows a failing screen as an error view and keeps the bar', () => {
    // React reports a caught render error through console.error; muting it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderRouter(routes, { initialUrl: '/broken' });
    signInAs(['player']);
    expect(screen.getByText(/Nastala neočekávaná chyba/)).toBeTruthy();
    expect(screen.getByTestId('nav-/matches')).toBeTruthy();
  });
});
