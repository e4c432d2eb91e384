// Test helper: empty device stores (both are in-memory stand-ins under Jest) and a fresh load.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { StorageService } from './storage-service';

export async function resetDeviceStores(plain: Record<string, string> = {}): Promise<void> {
  (SecureStore as unknown as { __reset(): void }).__reset();
  await AsyncStorage.clear();
  if (Object.keys(plain).length > 0) await AsyncStorage.multiSet(Object.entries(plain));
  await StorageService.init();
}

/** Reads the plain store itself, past the memory copy. */
export function storedPlainValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** Reads the secure store itself. */
export function storedToken(): Promise<string | null> {
  return SecureStore.getItemAsync('auth_token');
}
