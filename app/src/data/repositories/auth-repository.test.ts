/*
 * Runs the repository against a local test HTTP server and the real device stores, so a case can
 * check both the request that went out and what was left on the device. A case sets
 * `server.answer` first, then calls the repository, then reads `server.requests` and
 * StorageService. The repository is one shared instance because it has no fields: the session
 * lives in StorageService. Several cases expect a null token or user after a failure, so they
 * depend on the stores being empty when a case begins.
 */
import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { setUpApiTestServer } from '@/core/api/test-http-server';
import { StorageService } from '@/core/storage/storage-service';
import { storedPlainValue } from '@/core/storage/test-stores';

import { AuthRepository } from './auth-repository';

const server = setUpApiTestServer();
const repository = new AuthRepository();

const serverUser = {
  id: 5,
  username: 'kdvorak',
  email: 'k@skvelmora.cz',
  first_name: 'Kateřina',
  last_name: 'Dvořák',
};
const roles = [
  { code: 'player', name: 'Hráč' },
  { code: 'coach', name: 'Trenér' },
];

/**
 * Turns a rejection into a plain value, so that several matchers can look at the same error. The
 * throw sits in the first handler of `then`, whose errors the second handler does not receive; an
 * unexpected success therefore still rejects and fails the test instead of being returned as the
 * error.
 */
async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('AuthRepository.login', () => {
  it('signs in and stores token, user with roles, and role codes', async () => {
    server.answer(() => ({
      json: { success: true, data: { token: 'tok-5', user: serverUser, roles } },
    }));

    // The roles come beside the user in this answer, not inside it; login has to merge them before
    // the model can give its role codes.
    const result = await repository.login('kdvorak', 'heslo123');

    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].path).toBe('/auth/login');
    expect(server.requests[0].json).toEqual({ username: 'kdvorak', password: 'heslo123' });
    expect(result.token).toBe('tok-5');
    expect(result.user.roleCodes).toEqual(['player', 'coach']);
    expect(result.user.isCoach).toBe(true);
    expect(await StorageService.getToken()).toBe('tok-5');
    // What is stored is the server's JSON with the roles merged in, not the UserModel, so the keys
    // stay in snake case and `getCachedUser` can read it again with `UserModel.fromJson`.
    expect(StorageService.getUser()).toEqual({ ...serverUser, roles });
    // The codes are also kept on their own as JSON text, apart from the user record.
    expect(await storedPlainValue('user_roles')).toBe('["player","coach"]');
    // Signing in does not touch the memory token; the state holder does.
    expect(ApiService.cachedToken).toBeNull();
  });

  it('stores the user with an empty role list when the answer has none', async () => {
    // Without a "roles" key the schema still yields a list, so the stored record carries `roles:
    // []` rather than lacking the key.
    server.answer(() => ({ json: { success: true, data: { token: 'tok-5', user: serverUser } } }));
    const result = await repository.login('kdvorak', 'heslo123');
    expect(result.user.roles).toEqual([]);
    expect(StorageService.getUser()).toEqual({ ...serverUser, roles: [] });
    expect(await storedPlainValue('user_roles')).toBe('[]');
  });

  // Login compares `success` with `true` strictly, so the number 1 is refused even though its
  // token and user are complete. A missing or null message falls back to the default text, while a
  // message from the server is shown as it came.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a message', { success: false }, 'Přihlášení selhalo'],
    ['with a null message', { success: false, message: null }, 'Přihlášení selhalo'],
    ['with a message', { success: false, message: 'Účet je deaktivován' }, 'Účet je deaktivován'],
    [
      'with "success" as 1',
      { success: 1, data: { token: 't', user: serverUser } },
      'Přihlášení selhalo',
    ],
  ])('refuses an answer without success %s', async (_, body, message) => {
    server.answer(() => ({ json: body }));
    const error = await rejectionOf(repository.login('kdvorak', 'x'));
    expect(error).toBeInstanceOf(ApiException);
    // A null status marks a refusal that came inside a readable answer; an HTTP failure carries
    // its own code, as in the 401 case below.
    expect(error).toMatchObject({ message, statusCode: null });
    expect(await StorageService.getToken()).toBeNull();
  });

  it('passes on a transport failure', async () => {
    // Here the post itself rejects, so login never reaches its `success` check. The expected text
    // is therefore not login's own default.
    server.answer(() => ({ status: 401, json: {} }));
    const error = await rejectionOf(repository.login('kdvorak', 'spatne'));
    expect(error).toMatchObject({ message: 'Neplatné přihlašovací údaje', statusCode: 401 });
  });

  // The id is the text '5' where a number is needed, so `UserModel.fromJson` throws. Login parses
  // everything before its first save; if the token were saved earlier, it would stay behind
  // without a user.
  it('stores nothing when the user cannot be read', async () => {
    server.answer(() => ({
      json: { success: true, data: { token: 'tok', user: { ...serverUser, id: '5' } } },
    }));
    await expect(repository.login('kdvorak', 'x')).rejects.toThrow();
    expect(await StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
  });
});

describe('AuthRepository session', () => {
  it('getMe reads the user and refreshes the stored record and roles', async () => {
    // The first name and the role differ from the sign-in data, so the checks below can pass only
    // with values from this answer.
    const me = { ...serverUser, first_name: 'Kája', roles: [{ code: 'admin', name: 'Admin' }] };
    server.answer(() => ({ json: { data: me } }));

    const user = await repository.getMe();

    expect(server.requests[0].path).toBe('/auth/me');
    expect(user.firstName).toBe('Kája');
    // Unlike login, getMe finds the roles inside the user object and stores that object as it
    // came.
    expect(StorageService.getUser()).toEqual(me);
    expect(await storedPlainValue('user_roles')).toBe('["admin"]');
    expect(repository.getCachedUser()?.firstName).toBe('Kája');
  });

  it('getMe fails on an answer without a user object', async () => {
    // A list under "data" is not an object, so the parse fails before either save.
    server.answer(() => ({ json: { data: [serverUser] } }));
    await expect(repository.getMe()).rejects.toThrow();
    expect(StorageService.getUser()).toBeNull();
  });

  it('getCachedUser gives nothing, the stored user, or fails on an unreadable record', async () => {
    expect(repository.getCachedUser()).toBeNull();
    await StorageService.saveUser({ ...serverUser, roles });
    expect(repository.getCachedUser()?.roleCodes).toEqual(['player', 'coach']);
    // An id that is not a number makes the stored record unreadable. The error reaches the caller
    // instead of turning into null, and it is thrown synchronously, hence the function wrapped
    // around the call in the check.
    await StorageService.saveUser({ ...serverUser, id: 'pět' });
    expect(() => repository.getCachedUser()).toThrow();
  });

  it.each<[string, 'ok' | 'fail']>([
    ['answers', 'ok'],
    ['fails', 'fail'],
  ])(
    'logout sends the stored token and erases the session when the server %s',
    async (_, outcome) => {
      // The session is written straight to storage without a login, so the bearer header checked
      // below has to come from this saved token.
      await StorageService.saveToken('tok-5');
      await StorageService.saveUser(serverUser);
      await StorageService.saveRoles(['player']);
      await StorageService.saveFcmToken('fcm-5');
      // A 500 makes the post reject; logout swallows that and still clears the device, which is
      // why both outcomes share the same checks.
      server.answer(() =>
        outcome === 'ok' ? { json: { success: true } } : { status: 500, text: 'boom' },
      );

      await repository.logout();

      expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/auth/logout' });
      expect(server.requests[0].headers.authorization).toBe('Bearer tok-5');
      expect(server.requests[0].body.length).toBe(0);
      expect(await StorageService.getToken()).toBeNull();
      expect(StorageService.getUser()).toBeNull();
      expect(await storedPlainValue('user_roles')).toBeNull();
      // The FCM token has to outlive a sign-out: clearing the user data removes the token, the
      // user and the roles but leaves this one.
      expect(StorageService.getFcmToken()).toBe('fcm-5');
    },
  );
});

describe('AuthRepository.changePassword', () => {
  it('sends the three passwords', async () => {
    server.answer(() => ({ json: { success: true } }));
    await repository.changePassword('stare', 'nove-heslo', 'nove-heslo');
    expect(server.requests[0].path).toBe('/auth/password');
    // The confirmation travels to the server as a separate key; the repository does not compare
    // the two new passwords itself.
    expect(server.requests[0].json).toEqual({
      current_password: 'stare',
      new_password: 'nove-heslo',
      new_password_confirm: 'nove-heslo',
    });
  });

  // An empty answer has `success` undefined, which is not `true`, so it is refused like an
  // explicit false.
  it.each<[Record<string, unknown>, string]>([
    [{ success: false }, 'Změna hesla selhala'],
    [{ success: false, message: 'Současné heslo není správné' }, 'Současné heslo není správné'],
    [{}, 'Změna hesla selhala'],
  ])('refuses %p', async (body, message) => {
    server.answer(() => ({ json: body }));
    const error = await rejectionOf(repository.changePassword('a', 'b', 'b'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: null });
  });
});
