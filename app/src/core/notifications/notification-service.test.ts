/*
 * Drives the notification service against a mocked adapter and a test API server. A test sets the
 * device's state, runs `init`, and then plays the system's part by calling the listeners that the
 * mock has caught. What the service did is read back from the presented notifications, the
 * server's requests and the stored token. Adapter calls and requests go into one shared log, so
 * their order can be checked across both. The device and the server's answer are reset before each
 * test.
 */
import { setUpApiTestServer } from '@/core/api/test-http-server';
import { StorageService } from '@/core/storage/storage-service';
import { storedPlainValue } from '@/core/storage/test-stores';

import { CHANNEL_ID, NotificationService } from './notification-service';
import type {
  ChannelSettings,
  Notification,
  NotificationContentInput,
  PermissionAnswer,
} from './notification-types';

// A stand-in for the device: what the service asked of it, and hooks to play the system's part.
type MockDevice = {
  permission: PermissionAnswer;
  /**
   * A string is handed out as the token; an Error makes the token call reject with it.
   */
  token: string | Error;
  /**
   * Answers `hasChannel` too, so a test can put a channel here before `init` to stand for one that
   * already exists.
   */
  channels: Map<string, ChannelSettings>;
  presented: { content: NotificationContentInput; channelId: string }[];
  /**
   * This and the next two stay null until the service registers its callback, so a null shows that
   * `init` never got that far.
   */
  shows: ((notification: Notification) => boolean) | null;
  received: ((notification: Notification) => void) | null;
  tokenChanged: ((token: string) => void) | null;
  /** Order of the calls that matter for when listeners are added. */
  log: string[];
  reset(): void;
};

// Jest lifts this call above the imports, so the service loads the mock. The factory therefore
// builds its state inside itself and hands it out as `mockDevice`.
jest.mock('./notification-adapter', () => {
  const fresh = (): Omit<MockDevice, 'reset'> => ({
    permission: 'granted',
    token: 'fcm-1',
    channels: new Map(),
    presented: [],
    shows: null,
    received: null,
    tokenChanged: null,
    log: [],
  });
  const mock: MockDevice = {
    ...fresh(),
    reset() {
      // Fills the same object again instead of making a new one, since the mock functions and
      // `device` below all hold on to it. `fresh()` brings a new map and new arrays, so nothing
      // carries over between tests.
      Object.assign(mock, fresh());
    },
  };
  return {
    mockDevice: mock,
    requestPermission: async () => mock.permission,
    hasChannel: async (id: string) => mock.channels.has(id),
    createChannel: async (channel: ChannelSettings) => {
      mock.log.push('createChannel');
      mock.channels.set(channel.id, channel);
    },
    // Gives back the function itself, not a promise; `await` takes either.
    setPresentationRule: (shows: MockDevice['shows']) => (mock.shows = shows),
    onNotificationReceived: (listener: MockDevice['received']) => (mock.received = listener),
    getDevicePushToken: async () => {
      if (mock.token instanceof Error) throw mock.token;
      return mock.token;
    },
    onPushTokenChange: (listener: MockDevice['tokenChanged']) => {
      mock.log.push('onPushTokenChange');
      mock.tokenChanged = listener;
    },
    presentNotification: async (content: NotificationContentInput, channelId: string) => {
      mock.presented.push({ content, channelId });
    },
  };
});

/**
 * The same module instance that the service imports, so changes made here reach its next adapter
 * call.
 */
const { mockDevice: device } = jest.requireMock<{ mockDevice: MockDevice }>(
  './notification-adapter',
);

const server = setUpApiTestServer();

beforeEach(() => {
  device.reset();
  server.answer((request) => {
    device.log.push(`${request.method} ${request.path}`);
    return { json: { message: 'ok' } };
  });
});

/**
 * The caught listeners return nothing to wait for, so a test gives the storing, posting or
 * presenting they start 20 ms to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * A null `part` makes a data-only message: the title, the body and the remote `notification` are
 * all null, and only `data` is left.
 */
function remoteMessage(
  part: { title: string; body: string } | null,
  data: Record<string, string> = {},
): Notification {
  return {
    date: 1_700_000_000_000,
    request: {
      identifier: 'msg-1',
      content: { title: part?.title ?? null, subtitle: null, body: part?.body ?? null, data },
      // Only the fields the service reads; the real message carries many more.
      trigger: { type: 'push', remoteMessage: { data, notification: part && { ...part } } },
    },
  } as unknown as Notification;
}

/** The notification the system hands back for one that this service presented. */
function ownNotification(content: NotificationContentInput): Notification {
  // Unlike a remote message, its trigger has a channel but no `push` type and no `remoteMessage`.
  return {
    date: 1_700_000_000_000,
    request: { identifier: 'local-1', content, trigger: { channelId: CHANNEL_ID } },
  } as unknown as Notification;
}

const tokenRequests = () => server.requests.filter((r) => r.path === '/notifications/device-token');

describe('NotificationService.init', () => {
  it('stops at a denied permission: no channel, no listeners, no request', async () => {
    device.permission = 'denied';
    await NotificationService.init();
    expect(device.channels.size).toBe(0);
    expect([device.shows, device.received, device.tokenChanged]).toEqual([null, null, null]);
    expect(server.requests).toHaveLength(0);
    expect(StorageService.getFcmToken()).toBeNull();
  });

  // An undecided answer counts like a granted one; only a denied permission stops `init`.
  it.each<PermissionAnswer>(['granted', 'undetermined'])(
    'with the permission %s creates the channel, stores and posts the token, then follows refreshes',
    async (permission) => {
      device.permission = permission;
      await NotificationService.init();

      expect(device.channels.get(CHANNEL_ID)).toEqual({
        id: 'rinkora_channel',
        name: '1. SK Velmora',
        description: 'Notifikace z aplikace 1. SK Velmora',
        importance: 'high',
        showBadge: true,
        sound: 'default',
        vibration: true,
        lights: false,
        audioUsage: 'notification',
      });
      expect(tokenRequests().map((r) => [r.method, r.json])).toEqual([
        ['POST', { token: 'fcm-1', platform: 'android' }],
      ]);
      expect(await storedPlainValue('fcm_token')).toBe('fcm-1');
      // The refresh listener comes only after the first registration has been sent.
      expect(device.log).toEqual([
        'createChannel',
        'POST /notifications/device-token',
        'onPushTokenChange',
      ]);
    },
  );

  it('leaves an existing channel as the user has set it', async () => {
    const userSet = { id: CHANNEL_ID, name: 'Klub', importance: 'high' } as ChannelSettings;
    device.channels.set(CHANNEL_ID, userSet);
    await NotificationService.init();
    // Compares by identity: the very object put in must still be there, not an equal copy.
    expect(device.channels.get(CHANNEL_ID)).toBe(userSet);
    expect(device.log).not.toContain('createChannel');
  });

  // The token's error reaches the caller of `init`, unlike a failed POST of the token, which the
  // next cases show to be swallowed.
  it('ends when the push service gives no token: nothing sent, refreshes not followed', async () => {
    device.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(NotificationService.init()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(server.requests).toHaveLength(0);
    expect(device.tokenChanged).toBeNull();
  });

  it.each([
    ['a server error', { status: 500, json: { message: 'Chyba' } }],
    ['a refusal', { status: 422, json: { message: 'Neplatná platforma' } }],
  ])('goes on quietly after %s of the token POST', async (_name, reply) => {
    server.answer(() => reply);
    await expect(NotificationService.init()).resolves.toBeUndefined();
    // One request only: `init` does not try the POST again, and the token stays stored for later
    // use.
    expect(tokenRequests()).toHaveLength(1);
    expect(StorageService.getFcmToken()).toBe('fcm-1');
    expect(device.tokenChanged).not.toBeNull();
  });
});

describe('token refresh', () => {
  it('stores the new token and posts it once', async () => {
    await NotificationService.init();
    // Drops the POST that `init` sent, so that only the one for the refreshed token is counted.
    server.requests.length = 0;

    device.tokenChanged!('fcm-2');
    await settle();

    expect(StorageService.getFcmToken()).toBe('fcm-2');
    expect(await storedPlainValue('fcm_token')).toBe('fcm-2');
    expect(tokenRequests().map((r) => [r.method, r.json])).toEqual([
      ['POST', { token: 'fcm-2', platform: 'android' }],
    ]);
  });

  it('keeps the new token when its POST fails', async () => {
    await NotificationService.init();
    // Set after `init`, so the first registration succeeds and only the refresh meets the 503.
    server.answer(() => ({ status: 503, json: {} }));
    device.tokenChanged!('fcm-2');
    await settle();
    expect(StorageService.getFcmToken()).toBe('fcm-2');
  });
});

describe('messages in the foreground', () => {
  // Registers the listener and the presentation rule that the tests below call; without it
  // `device.received` would still be null.
  beforeEach(() => NotificationService.init());

  it('shows a remote message with a notification part in the club channel with its data', async () => {
    device.received!(
      remoteMessage({ title: 'Trénink zrušen', body: 'Dnešní trénink odpadá' }, { id: '12' }),
    );
    await settle();
    expect(device.presented).toEqual([
      {
        channelId: 'rinkora_channel',
        content: {
          title: 'Trénink zrušen',
          body: 'Dnešní trénink odpadá',
          data: { id: '12' },
          color: '#0D3B8E',
          priority: 'high',
        },
      },
    ]);
  });

  it('shows nothing for a data-only message', async () => {
    device.received!(remoteMessage(null, { id: '12' }));
    await settle();
    expect(device.presented).toEqual([]);
  });

  // Presenting a notification makes the listener fire again. If the service took its own copy for
  // a new message, each copy would present another without end.
  it('ignores its own notification when the listener sees it arrive', async () => {
    device.received!(remoteMessage({ title: 'Zápas', body: 'Sraz v 17:00' }));
    await settle();
    device.received!(ownNotification(device.presented[0].content));
    await settle();
    expect(device.presented).toHaveLength(1);
  });

  // Both messages carry the same identifier, date and text, so nothing may be dropped as a
  // duplicate on any of these.
  it('shows two equal messages as two notifications', async () => {
    const part = { title: 'Zápas', body: 'Sraz v 17:00' };
    device.received!(remoteMessage(part));
    device.received!(remoteMessage(part));
    await settle();
    expect(device.presented).toHaveLength(2);
    expect(device.presented[0]).toEqual(device.presented[1]);
  });

  // The other half of showing a message once: the remote original is held back, and the copy the
  // service presents in the club channel is let through.
  it('lets the system show its own copies only, never the remote message itself', () => {
    const message = remoteMessage({ title: 'Zápas', body: 'Sraz v 17:00' });
    expect(device.shows!(message)).toBe(false);
    expect(device.shows!(ownNotification({ title: 'Zápas', body: 'Sraz v 17:00' }))).toBe(true);
  });
});

describe('NotificationService.removeTokenFromServer', () => {
  it('sends DELETE with the stored token and keeps it', async () => {
    // No `init` here: the removal works from the stored token alone.
    await StorageService.saveFcmToken('fcm-9');
    await NotificationService.removeTokenFromServer();
    expect(tokenRequests().map((r) => [r.method, r.json])).toEqual([
      ['DELETE', { token: 'fcm-9' }],
    ]);
    expect(StorageService.getFcmToken()).toBe('fcm-9');
  });

  it('sends nothing without a stored token', async () => {
    await NotificationService.removeTokenFromServer();
    expect(server.requests).toHaveLength(0);
  });

  it('resolves when the server fails', async () => {
    await StorageService.saveFcmToken('fcm-9');
    server.answer(() => ({ status: 500, json: {} }));
    // The caller can await the removal without handling a failed request.
    await expect(NotificationService.removeTokenFromServer()).resolves.toBeUndefined();
  });
});
