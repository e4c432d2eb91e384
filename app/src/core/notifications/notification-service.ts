import { ApiService } from '@/core/api/api-service';
import { StorageService } from '@/core/storage/storage-service';

const DEVICE_TOKEN_PATH = '/notifications/device-token';

/** Connects the device to the club's push notifications. */
export class NotificationService {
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
}
