/*
 * Checks the session storage against the device stores, looking both at what the service returns
 * and at what was really written. User, roles and push token are mirrored in memory, so several
 * cases change or inspect the store separately to tell the two apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageService } from './storage-service';
import { resetDeviceStores, storedPlainValue, storedToken } from './test-stores';

/**
 * Accented letters show that the record survives the trip through JSON and the store unchanged.
 */
const czechUser = {
  id: 7,
  first_name: 'Čeněk',
  last_name: 'Žďárský',
  note: 'Příliš žluťoučký kůň',
};

// Returning the promise makes each test wait for the reset. The tests that read at once rely on it
// to leave the service initialised, since getUser throws before that.
beforeEach(() => resetDeviceStores());

describe('StorageService', () => {
  it('gives nothing before sign-in', async () => {
    expect(await StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
    expect(StorageService.getFcmToken()).toBeNull();
  });

  it('writes through to the stores and reads the plain values synchronously after init', async () => {
    await StorageService.saveToken('tok-1');
    await StorageService.saveUser(czechUser);
    await StorageService.saveRoles(['admin', 'coach']);
    await StorageService.saveFcmToken('fcm-1');

    expect(await storedToken()).toBe('tok-1');
    // The service has no reader for roles, so the stored text is checked directly.
    expect(await storedPlainValue('user_roles')).toBe('["admin","coach"]');

    // A new run: memory is rebuilt from the store alone.
    await StorageService.init();
    expect(StorageService.getUser()).toEqual(czechUser);
    expect(StorageService.getFcmToken()).toBe('fcm-1');
    expect(await StorageService.getToken()).toBe('tok-1');
  });

  it('serves reads from memory, not from the store', async () => {
    await resetDeviceStores({ user_data: JSON.stringify({ id: 1 }) });
    // Written behind the service's back, so memory still holds id 1.
    await AsyncStorage.setItem('user_data', JSON.stringify({ id: 2 }));
    expect(StorageService.getUser()).toEqual({ id: 1 });
  });

  it('erases token, user and roles but keeps the push token', async () => {
    await StorageService.saveToken('tok-1');
    await StorageService.saveUser(czechUser);
    await StorageService.saveRoles(['player']);
    await StorageService.saveFcmToken('fcm-1');

    await StorageService.clearUserData();

    expect(await StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
    // Checked in the store too, because a user left there would return at the next init.
    expect(await storedPlainValue('user_data')).toBeNull();
    expect(await storedPlainValue('user_roles')).toBeNull();
    expect(StorageService.getFcmToken()).toBe('fcm-1');
    expect(await storedPlainValue('fcm_token')).toBe('fcm-1');
  });

  it('clears an empty store without error', async () => {
    await expect(StorageService.clearUserData()).resolves.toBeUndefined();
  });

  // The first three are valid JSON and fail the shape check; the last fails in the parser.
  it.each([
    ['a list', '[1, 2]'],
    ['a text', '"Novák"'],
    ['null', 'null'],
    ['broken JSON', '{"id": 1'],
  ])('fails getUser when the stored record is %s', async (_, stored) => {
    await resetDeviceStores({ user_data: stored });
    // getUser throws synchronously, so the call is wrapped in a function for the matcher to catch
    // it.
    expect(() => StorageService.getUser()).toThrow();
  });
});
