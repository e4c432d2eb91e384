import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteToken, readToken, writeToken } from './secure-token';

const USER_DATA = 'user_data';
const USER_ROLES = 'user_roles';
const FCM_TOKEN = 'fcm_token';
const PLAIN_KEYS = [USER_DATA, USER_ROLES, FCM_TOKEN];

/**
 * The signed-in session on the device. The token lives in the secure store; the rest in the
 * plain store, mirrored in memory by `init` so that its reads are synchronous.
 */
export class StorageService {
  private static values: Map<string, string> | null = null;

  /** Loads the plain store into memory. Runs at start-up before any other plain-store call. */
  static async init(): Promise<void> {
    const pairs = await AsyncStorage.multiGet(PLAIN_KEYS);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null && value !== undefined) values.set(key, value);
    }
    StorageService.values = values;
  }

  static saveToken(token: string): Promise<void> {
    return writeToken(token);
  }

  static getToken(): Promise<string | null> {
    return readToken();
  }

  static saveUser(user: Record<string, unknown>): Promise<void> {
    return StorageService.write(USER_DATA, JSON.stringify(user));
  }

  /** The stored user record; null when none. A stored text that is not a JSON object throws. */
  static getUser(): Record<string, unknown> | null {
    const text = StorageService.memory().get(USER_DATA);
    if (text === undefined) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('The stored user record is not a JSON object');
    }
    return value as Record<string, unknown>;
  }

  static saveRoles(codes: readonly string[]): Promise<void> {
    return StorageService.write(USER_ROLES, JSON.stringify(codes));
  }

  /** Erases the session one step after the other; the push token stays. */
  static async clearUserData(): Promise<void> {
    await deleteToken();
    await StorageService.remove(USER_DATA);
    await StorageService.remove(USER_ROLES);
  }

  static saveFcmToken(token: string): Promise<void> {
    return StorageService.write(FCM_TOKEN, token);
  }

  static getFcmToken(): string | null {
    return StorageService.memory().get(FCM_TOKEN) ?? null;
  }

  private static memory(): Map<string, string> {
    if (StorageService.values === null) {
      throw new Error('StorageService.init() must finish before the store is used');
    }
    return StorageService.values;
  }

  // Memory changes at once, in call order, so synchronous reads see the latest write even
  // while the store is still writing.
  private static async write(key: string, value: string): Promise<void> {
    StorageService.memory().set(key, value);
    await AsyncStorage.setItem(key, value);
  }

  private static async remove(key: string): Promise<void> {
    StorageService.memory().delete(key);
    await AsyncStorage.removeItem(key);
  }
}
