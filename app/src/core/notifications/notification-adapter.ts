// The one place that calls expo-notifications; the service above it makes every decision.
import type {
  ChannelSettings,
  Notification,
  NotificationContentInput,
  PermissionAnswer,
} from './notification-types';

type Library = typeof import('expo-notifications');
let library: Promise<Library> | null = null;

// Loaded on first use: the start-up does not wait for it, and code that only imports the
// service (the sign-out) never loads it.
function load(): Promise<Library> {
  library ??= import('expo-notifications');
  return library;
}

export async function requestPermission(): Promise<PermissionAnswer> {
  const Notifications = await load();
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return answer.status;
}

/** The answer the user has already given, without asking. */
export async function getPermission(): Promise<PermissionAnswer> {
  const Notifications = await load();
  return (await Notifications.getPermissionsAsync()).status;
}

export async function hasChannel(id: string): Promise<boolean> {
  const Notifications = await load();
  return (await Notifications.getNotificationChannelAsync(id)) !== null;
}

export async function createChannel(channel: ChannelSettings): Promise<void> {
  const Notifications = await load();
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
export async function setPresentationRule(
  shows: (notification: Notification) => boolean,
): Promise<void> {
  const Notifications = await load();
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

export async function onNotificationReceived(
  listener: (notification: Notification) => void,
): Promise<void> {
  const Notifications = await load();
  Notifications.addNotificationReceivedListener(listener);
}

export async function getDevicePushToken(): Promise<string> {
  const Notifications = await load();
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : '';
}

export async function onPushTokenChange(listener: (token: string) => void): Promise<void> {
  const Notifications = await load();
  Notifications.addPushTokenListener((token) => {
    if (typeof token.data === 'string' && token.data !== '') listener(token.data);
  });
}

export async function presentNotification(
  content: NotificationContentInput,
  channelId: string,
): Promise<void> {
  const Notifications = await load();
  await Notifications.scheduleNotificationAsync({ content, trigger: { channelId } });
}
