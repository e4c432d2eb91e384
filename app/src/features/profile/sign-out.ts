import { NotificationService } from '@/core/notifications/notification-service';
import { authNotifier, type AuthNotifier } from '@/features/auth/auth-notifier';
import { confirm } from '@/shared/confirm-dialog';

/**
 * Asks first; only on "Odhlásit" removes the device's push token, while the session is still
 * valid, and then signs out (the router then leaves for the login screen). `onConfirmed` runs
 * as the sign-out starts. True when signed out.
 */
export async function confirmLogout(
  onConfirmed: () => void = () => undefined,
  notifier: AuthNotifier = authNotifier,
): Promise<boolean> {
  const confirmed = await confirm({
    title: 'Odhlásit se',
    message: 'Opravdu se chcete odhlásit?',
    confirmLabel: 'Odhlásit',
  });
  if (!confirmed) return false;
  onConfirmed();
  try {
    await NotificationService.removeTokenFromServer();
  } catch {
    // Signing out goes on whatever became of the token.
  }
  await notifier.logout();
  return true;
}
