/*
 * Follows a sign-in from the notifier to the requests that reach a local test server. The
 * notification adapter is mocked, while the service that decides whether to register the device
 * runs for real, as do the storage and the dashboard prefetch. The tests set the device's
 * permission and stored push token, sign in, and then read the server's list of requests.
 * Registration is not awaited by the sign-in, so they poll for an expected request or wait a
 * moment before checking that none came.
 */
import { QueryClient } from '@tanstack/react-query';

import { eventually, setUpApiTestServer } from '@/core/api/test-http-server';
import type { PermissionAnswer } from '@/core/notifications/notification-types';
import { StorageService } from '@/core/storage/storage-service';
import { UserModel } from '@/data/models/user-model';
import { prefetchDashboard } from '@/features/dashboard/queries';

import { createAuthNotifier, type AuthRepositoryContract } from './auth-notifier';

// The device as the start-up left it: what the user answered, and whether anyone asked again.
type MockDevice = {
  /**
   * An Error here makes the permission check throw instead of answering.
   */
  permission: PermissionAnswer | Error;
  asked: number;
  tokenAsked: number;
  /** Called when the service checks the permission. */
  onCheck: () => void;
};

// Jest lifts this call above the imports, so the factory cannot rely on variables set up in this
// file; it makes the shared device object itself and exports it for the tests.
jest.mock('@/core/notifications/notification-adapter', () => {
  const mock: MockDevice = { permission: 'granted', asked: 0, tokenAsked: 0, onCheck: () => {} };
  return {
    mockDevice: mock,
    getPermission: async () => {
      mock.onCheck();
      if (mock.permission instanceof Error) throw mock.permission;
      return mock.permission;
    },
    requestPermission: async () => {
      mock.asked += 1;
      return 'granted';
    },
    getDevicePushToken: async () => {
      mock.tokenAsked += 1;
      return 'fcm-fresh';
    },
  };
});

/**
 * Gives the same object that the mocked functions read, so a change made in a test is what the
 * service sees.
 */
const { mockDevice: device } = jest.requireMock<{ mockDevice: MockDevice }>(
  '@/core/notifications/notification-adapter',
);

const server = setUpApiTestServer();

/**
 * The cast allows a repository with login alone; these tests never start the stored-session check
 * or sign out.
 */
const repository = {
  login: async () => ({
    token: 'tok-7',
    user: UserModel.fromJson({ id: 7, username: 'hrac', roles: [] }),
  }),
} as unknown as AuthRepositoryContract;

let client: QueryClient;

beforeEach(() => {
  // Resets the object in place. Assigning a new one would leave the mocked functions with the old
  // values.
  Object.assign(device, { permission: 'granted', asked: 0, tokenAsked: 0, onCheck: () => {} });
  // A failed query is not tried again, so it cannot add requests to the recorded list.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  server.answer((request) =>
    request.path === '/dashboard' ? { json: { success: true, data: {} } } : { json: {} },
  );
});
afterEach(() => client.clear());

/** Signs in as the login screen does: the overview starts loading once the token is there. */
function signIn() {
  return createAuthNotifier(repository).login('hrac', 'heslo', (user) =>
    prefetchDashboard(client, user.id),
  );
}

/**
 * For checks that nothing more happens there is no event to wait for, so this gives a late request
 * 50 ms to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('push registration at sign-in', () => {
  it('posts the stored token for the new member, after the overview has been asked for', async () => {
    await StorageService.saveFcmToken('fcm-1');
    // The registration's first step comes only once the overview's request is under way.
    const overviewLoadingAtCheck: number[] = [];
    // Records how many dashboard queries are loading at the moment of the check. The expected [1]
    // shows both that the overview was already under way and that the permission was checked once.
    device.onCheck = () =>
      overviewLoadingAtCheck.push(client.isFetching({ queryKey: ['dashboard'] }));
    expect(await signIn()).toBe(true);

    await eventually(() => paths().includes('POST /notifications/device-token'));
    expect(overviewLoadingAtCheck).toEqual([1]);
    expect(paths()).toEqual(['GET /dashboard', 'POST /notifications/device-token']);
    const post = server.requests[1];
    expect(post.json).toEqual({ token: 'fcm-1', platform: 'android' });
    expect(post.headers.authorization).toBe('Bearer tok-7');
    // The start-up's token is used as it is: neither a prompt nor a new token.
    expect([device.asked, device.tokenAsked]).toEqual([0, 0]);
  });

  it('does not wait for the overview to answer', async () => {
    await StorageService.saveFcmToken('fcm-1');
    // The overview gets no answer here, so the registration can be posted only if it does not
    // depend on one.
    server.answer((request) => (request.path === '/dashboard' ? { hang: true } : { json: {} }));
    await signIn();
    await eventually(() => paths().includes('POST /notifications/device-token'));
    expect(paths()[0]).toBe('GET /dashboard');
  });

  // Each row lacks one of the two conditions: the first two have a token but no granted
  // permission, the last has the permission but no token.
  it.each<[string, PermissionAnswer, string | null]>([
    ['the permission not yet given', 'undetermined', 'fcm-1'],
    ['the permission denied', 'denied', 'fcm-1'],
    ['no token from the start-up', 'granted', null],
  ])('sends nothing and asks nothing with %s', async (_name, permission, token) => {
    device.permission = permission;
    if (token !== null) await StorageService.saveFcmToken(token);
    await signIn();
    await settle();
    expect(paths()).toEqual(['GET /dashboard']);
    expect([device.asked, device.tokenAsked]).toEqual([0, 0]);
  });

  it('ignores a failed registration: the member stays signed in', async () => {
    await StorageService.saveFcmToken('fcm-1');
    server.answer((request) =>
      request.path === '/dashboard'
        ? { json: { success: true, data: {} } }
        : { status: 500, json: { message: 'Chyba' } },
    );
    const notifier = createAuthNotifier(repository);
    // No callback is passed, so this sign-in does not prefetch the overview.
    expect(await notifier.login('hrac', 'heslo')).toBe(true);
    await eventually(() => paths().includes('POST /notifications/device-token'));
    await settle();
    expect(notifier.state.status).toBe('authenticated');
  });

  it('ignores a permission check that throws', async () => {
    await StorageService.saveFcmToken('fcm-1');
    device.permission = new Error('no module');
    const notifier = createAuthNotifier(repository);
    expect(await notifier.login('hrac', 'heslo')).toBe(true);
    await settle();
    // Without the prefetch, the registration would be the one source of requests, and it stopped
    // at the permission check.
    expect(paths()).toEqual([]);
    expect(notifier.state.status).toBe('authenticated');
  });
});
