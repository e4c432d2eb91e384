// The browser build has no push messages: the permission reads as denied, so the service stops
// before anything else here runs, the browser's own prompt never shows, and expo-notifications
// stays out of the web bundle.
import type {
  ChannelSettings,
  Notification,
  NotificationContentInput,
  PermissionAnswer,
} from './notification-types';

const UNAVAILABLE = 'Push notifications are not available in the browser';

export async function requestPermission(): Promise<PermissionAnswer> {
  return 'denied';
}

export async function getPermission(): Promise<PermissionAnswer> {
  return 'denied';
}

export async function hasChannel(_id: string): Promise<boolean> {
  return false;
}

export async function createChannel(_channel: ChannelSettings): Promise<void> {
  throw new Error(UNAVAILABLE);
}

export async function setPresentationRule(
  _shows: (notification: Notification) => boolean,
): Promise<void> {}

export async function onNotificationReceived(
  _listener: (notification: Notification) => void,
): Promise<void> {}

export async function getDevicePushToken(): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function onPushTokenChange(_listener: (token: string) => void): Promise<void> {}

export async function presentNotification(
  _content: NotificationContentInput,
  _channelId: string,
): Promise<void> {
  throw new Error(UNAVAILABLE);
}
