import { ApiService } from '@/core/api/api-service';
import { StorageService } from '@/core/storage/storage-service';
import { clubBlue } from '@/core/theme/colors';

import * as device from './notification-adapter';
import type { ChannelSettings, Notification } from './notification-types';

const DEVICE_TOKEN_PATH = '/notifications/device-token';

export const CHANNEL_ID = 'rinkora_channel';

const CHANNEL: ChannelSettings = {
  id: CHANNEL_ID,
  name: '1. SK Velmora',
  description: 'Notifikace z aplikace 1. SK Velmora',
  importance: 'high',
  showBadge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/** Connects the device to the club's push notifications. Static only. */
export class NotificationService {
  /**
   * Permission, channel, listeners and the device's registration, each step after the one
   * before; the first failure ends it. Runs once per process (start-up sees to that), in the
   * background; nothing of it is shown to the user.
   */
  static async init(): Promise<void> {
    // Until the user decides, the app keeps going: it is asked again at the next start.
    if ((await device.requestPermission()) === 'denied') return;

    // A tap needs no handler: the system brings the app to the front, and that is all it does.
    await device.setPresentationRule((notification) => !isRemote(notification));

    if (!(await device.hasChannel(CHANNEL_ID))) await device.createChannel(CHANNEL);

    // No background handler: Android itself shows a message that arrives while the app is in
    // the background, in this channel with the club blue (the app's notification settings).
    // A JS background task would also run for messages in the foreground and double them.

    await device.onNotificationReceived((notification) => {
      // Our own notifications arrive here as well; only remote messages are shown anew.
      if (!isRemote(notification)) return;
      NotificationService.showLocalNotification(notification).catch(() => undefined);
    });

    await NotificationService.registerFcmToken();

    await device.onPushTokenChange((token) => {
      NotificationService.onTokenRefresh(token).catch(() => undefined);
    });
  }

  /**
   * Unlinks this device's push token from the signed-in member. Runs before the sign-out
   * request so it still carries the member's access token; the stored token stays.
   */
  static async removeTokenFromServer(): Promise<void> {
    try {
      const token = StorageService.getFcmToken();
      if (token === null) return;
      await ApiService.delete(DEVICE_TOKEN_PATH, { token });
    } catch {
      // Signing out goes on whatever the server answers.
    }
  }

  /**
   * Links this device to the member who has just signed in, so messages reach them before the
   * next start. Only a token the start-up already obtained and a permission already given count:
   * no prompt here. Left for after the current task, so the first screen's requests go first;
   * every failure is ignored.
   */
  static registerAfterSignIn(): void {
    setTimeout(() => {
      NotificationService.sendStoredToken().catch(() => undefined);
    }, 0);
  }

  private static async sendStoredToken(): Promise<void> {
    const token = StorageService.getFcmToken();
    if (token === null || token === '') return;
    if ((await device.getPermission()) !== 'granted') return;
    await NotificationService.sendTokenToServer(token);
  }

  // Runs at every start, signed in or not: the server links the token to whoever is signed in
  // when it arrives; a sign-in later in the run sends it again (above).
  private static async registerFcmToken(): Promise<void> {
    const token = await device.getDevicePushToken();
    if (token === '') return;
    await StorageService.saveFcmToken(token);
    await NotificationService.sendTokenToServer(token);
  }

  private static async sendTokenToServer(token: string): Promise<void> {
    try {
      await ApiService.post(DEVICE_TOKEN_PATH, { token, platform: 'android' });
    } catch {
      // Registered again at the next start.
    }
  }

  private static async onTokenRefresh(token: string): Promise<void> {
    await StorageService.saveFcmToken(token);
    await NotificationService.sendTokenToServer(token);
  }

  /** Shows a remote message's notification part in the club's channel; data alone shows nothing. */
  private static async showLocalNotification(notification: Notification): Promise<void> {
    const trigger = notification.request.trigger;
    const message = isPushTrigger(trigger) ? trigger.remoteMessage : undefined;
    const part = message?.notification;
    if (!message || !part) return;
    // No identifier: each message gets a fresh one, so two equal messages stay two.
    await device.presentNotification(
      {
        title: part.title,
        body: part.body,
        data: { ...message.data },
        color: clubBlue,
        priority: 'high',
      },
      CHANNEL_ID,
    );
  }
}

type Trigger = Notification['request']['trigger'];
type PushTrigger = Extract<Trigger, { type: 'push' }>;

function isPushTrigger(trigger: Trigger): trigger is PushTrigger {
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

function isRemote(notification: Notification): boolean {
  return isPushTrigger(notification.request.trigger);
}
