import type { Notification, NotificationContentInput } from 'expo-notifications';

export type { Notification, NotificationContentInput };

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** A notification channel in the app's own words; the adapter maps it to the system's values. */
export type ChannelSettings = {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: 'default';
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
};
