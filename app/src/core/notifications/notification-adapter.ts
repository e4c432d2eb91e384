// The one place that calls expo-notifications; the service above it makes every decision.
import * as Notifications from 'expo-notifications';

import type {
  ChannelSettings,
  Notification,
  NotificationContentInput,
  PermissionAnswer,
} from './notification-types';

export async function requestPermission(): Promise<PermissionAnswer> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return answer.status;
}

export async function hasChannel(id: string): Promise<boolean> {
  return (await Notifications.getNotificationChannelAsync(id)) !== null;
}

export async function createChannel(channel: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: channel.showBadge,
    sound: channel.sound,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

/** Decides, for each notification arriving while the app is in front, whether the system shows it. */
export function setPresentationRule(shows: (notification: Notification) => boolean): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = shows(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      };
    },
  });
}

export function onNotificationReceived(listener: (notification: Notification) => void): void {
  Notifications.addNotificationReceivedListener(listener);
}

export async function getDevicePushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : '';
}

export function onPushTokenChange(listener: (token: string) => void): void {
  Notifications.addPushTokenListener((token) => {
    if (typeof token.data === 'string' && token.data !== '') listener(token.data);
  });
}

export async function presentNotification(
  content: NotificationContentInput,
  channelId: string,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({ content, trigger: { channelId } });
}
