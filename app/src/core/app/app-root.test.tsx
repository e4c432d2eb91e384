/*
 * Mounts AppRoot as the router's layout and checks that neither fonts that fail or hang nor a
 * refused notification start-up keep it from the splash. The native font loader is swapped per
 * test and the clock is fake, so the wait for fonts can be stepped exactly. The start-up flags in
 * bootstrap belong to the module and carry over from one test here to the next.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';
import { Text } from 'react-native';

import { FONT_WAIT_MS } from '@/core/theme/fonts';

import { AppRoot } from './app-root';

// The device refuses the notification start-up outright.
jest.mock('@/core/notifications/notification-adapter', () => ({
  requestPermission: jest.fn(() => Promise.reject(new Error('push service unavailable'))),
}));
const notificationDevice: { requestPermission: jest.Mock } = jest.requireMock(
  '@/core/notifications/notification-adapter',
);

// The mocked native font loader that expo-font calls for every font it loads.
const nativeFontLoader: { loadAsync: jest.Mock } = jest.requireActual(
  path.join(path.dirname(require.resolve('expo-font/package.json')), 'mocks', 'ExpoFontLoader'),
);

const routes = {
  _layout: AppRoot,
  login: () => <Text>login</Text>,
  '+not-found': () => <Text>not-found</Text>,
};

/** Lets the start-up's promises settle without moving the clock. */
const settle = () => act(async () => {});

describe('AppRoot when the fonts do not load', () => {
  let hanging: (() => void)[] = [];
  // Read while the describe block is being set up, before a test has put its own loader in place.
  const original = nativeFontLoader.loadAsync.getMockImplementation();

  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // A load left hanging would be shared by every later load of the same font.
    for (const release of hanging) release();
    hanging = [];
    await settle();
    // This also undoes mockRejectedValue, which is itself a shorthand for setting the
    // implementation.
    nativeFontLoader.loadAsync.mockImplementation(original);
    jest.useRealTimers();
  });

  it('goes on with the system font at once when the load fails', async () => {
    nativeFontLoader.loadAsync.mockRejectedValue(new Error('blocked'));
    renderRouter(routes, { initialUrl: '/' });
    await settle();
    // The clock has not moved, so the failure itself ended the wait, not FONT_WAIT_MS running out.
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('waits a few seconds for a load that never ends, then goes on', async () => {
    nativeFontLoader.loadAsync.mockImplementation(
      () => new Promise<void>((resolve) => hanging.push(resolve)),
    );
    renderRouter(routes, { initialUrl: '/' });
    await settle();
    expect(screen.getByTestId('startup-blank')).toBeTruthy();
    // 10 ms short of the limit the blank view must still stand; the next 10 ms reach FONT_WAIT_MS
    // exactly and let the splash in.
    await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS - 10));
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('startup-blank')).toBeNull();
  });
});

describe('AppRoot and the notification start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts it once per process, and its failure leaves the start-up going', async () => {
    const first = renderRouter(routes, { initialUrl: '/' });
    // Fonts left loading by the tests above are not waited for.
    await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS));
    expect(screen.getByTestId('splash')).toBeTruthy();
    first.unmount();

    renderRouter(routes, { initialUrl: '/' });
    await settle();
    // Both mounts call startNotifications once bootstrap resolves, but its module flag stops every
    // call after the first, so the count stays 1 with the earlier tests included.
    expect(notificationDevice.requestPermission).toHaveBeenCalledTimes(1);
  });
});
