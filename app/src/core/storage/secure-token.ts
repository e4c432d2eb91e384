import * as SecureStore from 'expo-secure-store';

// The access token, in the platform's encrypted store (Android: Keystore-backed, the module's
// default). Readable after the first unlock so a background push handler can still call the
// server; never migrated to another device through a backup.
const KEY = 'auth_token';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY, OPTIONS);
}

export function writeToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(KEY, token, OPTIONS);
}

export function deleteToken(): Promise<void> {
  return SecureStore.deleteItemAsync(KEY, OPTIONS);
}
