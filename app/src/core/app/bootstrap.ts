import { ApiService } from '@/core/api/api-service';
import { NotificationService } from '@/core/notifications/notification-service';
import { StorageService } from '@/core/storage/storage-service';

let started: Promise<void> | null = null;

let notificationsStarted = false;

/**
 * The start-up steps before any view, in order: session storage, the API client (the pickers'
 * Czech texts are registered when the pickers load, see shared/pickers-kit.tsx). Runs once per
 * process. The push service itself needs no step here: Android connects it from the app's
 * configuration file before any script runs.
 */
export function bootstrap(): Promise<void> {
  started ??= (async () => {
    await StorageService.init();
    ApiService.init();
  })();
  return started;
}

/**
 * Push notifications, once per process, after the first view and without waiting: the
 * permission prompt may show over the splash, and no failure of it reaches the rest of the app.
 */
export function startNotifications(): void {
  if (notificationsStarted) return;
  notificationsStarted = true;
  NotificationService.init().catch(() => undefined);
}
