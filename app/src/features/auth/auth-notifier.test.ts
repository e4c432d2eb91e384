/*
 * Checks the life of a session: the start-up check, sign-in, sign-out, refreshing the user and
 * changing the password. Most tests run a notifier over the real repository against a test HTTP
 * server, so stored values, the token in memory and the requests are checked together with the
 * published states. The recorded states matter as much as the final one, because their order shows
 * what a listener sees in between. The last test adds the query cache and page arguments, to show
 * that one member's data does not reach the next on the same phone.
 */
import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { closedPortUrl, type Reply, setUpApiTestServer } from '@/core/api/test-http-server';
import { createQueryClient } from '@/core/app/query-client';
import { putPageArgs, takePageArgs } from '@/core/router/page-args';
import { StorageService } from '@/core/storage/storage-service';
import { resetDeviceStores, storedPlainValue } from '@/core/storage/test-stores';
import type { DashboardModel } from '@/data/models/dashboard-model';
import { MembersFilter } from '@/data/models/member-model';
import { UserModel } from '@/data/models/user-model';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { dashboardProvider } from '@/features/dashboard/queries';
import { membersFilterProvider } from '@/features/members/queries';

import {
  createAuthNotifier,
  type AuthNotifier,
  type AuthRepositoryContract,
} from './auth-notifier';
import type { AuthState } from './auth-state';
import { forgetMemberData } from './member-data';

const cachedJson = {
  id: 5,
  username: 'kdvorak',
  email: 'k@skvelmora.cz',
  first_name: 'Kateřina',
  last_name: 'Dvořák',
  roles: [],
};
/**
 * Same id as the stored user but another first name and a role, so the recorded states show which
 * copy was in use.
 */
const freshJson = { ...cachedJson, first_name: 'Kája', roles: [{ code: 'coach', name: 'Trenér' }] };

const server = setUpApiTestServer();

/** A notifier over the real repository, with every state it sets recorded. */
function watched(repository: AuthRepositoryContract = new AuthRepository()) {
  const notifier = createAuthNotifier(repository);
  const states: AuthState[] = [];
  // Subscribing does not replay the current state, so the initial "loading" is not in the list;
  // only states set afterwards are.
  notifier.store.subscribe((state) => states.push(state));
  return { notifier, states };
}

/**
 * Cuts a state down to status, first name and error, so whole sequences can be compared without
 * building complete user models.
 */
const summary = (states: AuthState[]) =>
  states.map((s) => [s.status, s.user?.firstName ?? null, s.error]);

describe('start-up check', () => {
  it('is not run until start(), and runs only once', async () => {
    await StorageService.saveToken('tok-5');
    server.answer(() => ({ json: { data: freshJson } }));
    const { notifier } = watched();
    expect(notifier.state.status).toBe('loading');
    // Gives a check started by mistake in the constructor time to send its request, so the empty
    // list below means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(0);

    const first = notifier.start();
    // A second call gets the very same promise, even while the first is still running; together
    // with the later await this leaves a single /auth/me request.
    expect(notifier.start()).toBe(first);
    await first;
    await notifier.start();
    expect(server.requests.filter((r) => r.path === '/auth/me')).toHaveLength(1);
  });

  it('without a stored token ends unauthenticated and asks nobody', async () => {
    const { notifier, states } = watched();
    await notifier.start();
    expect(summary(states)).toEqual([['unauthenticated', null, null]]);
    // Without a token there is nothing to ask the server about, so the check must end without a
    // request.
    expect(server.requests).toHaveLength(0);
  });

  it('lets a stored user in at once, then takes the fresh user from the server', async () => {
    await StorageService.saveToken('tok-5');
    await StorageService.saveUser(cachedJson);
    server.answer(() => ({ json: { data: freshJson } }));
    const { notifier, states } = watched();

    await notifier.start();

    // Two states, in this order: the stored user opens the app without waiting for the network,
    // then the server's copy replaces it.
    expect(summary(states)).toEqual([
      ['authenticated', 'Kateřina', null],
      ['authenticated', 'Kája', null],
    ]);
    // The token has to be in memory as well as in storage once the check is done, for the calls
    // that follow.
    expect(ApiService.cachedToken).toBe('tok-5');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-5');
    expect(notifier.state.user?.isCoach).toBe(true);
  });

  it('keeps the stored user when the server cannot be reached', async () => {
    // Nothing listens on this address, so the request fails as it would offline, with no status
    // from a server.
    ApiService.init({ baseUrl: await closedPortUrl() });
    await StorageService.saveToken('tok-5');
    await StorageService.saveUser(cachedJson);
    const { notifier, states } = watched();

    await notifier.start();

    // A single state: the failed request neither signs the user out nor publishes the stored user
    // a second time.
    expect(summary(states)).toEqual([['authenticated', 'Kateřina', null]]);
    expect(notifier.state.isAuthenticated).toBe(true);
  });

  it('ends unauthenticated offline without a stored user', async () => {
    ApiService.init({ baseUrl: await closedPortUrl() });
    await StorageService.saveToken('tok-5');
    const { notifier, states } = watched();
    await notifier.start();
    // The token alone is not enough to let anyone in, since there is no user to show.
    expect(summary(states)).toEqual([['unauthenticated', null, null]]);
  });

  it('ends unauthenticated on a stored record it cannot read', async () => {
    // The id is text where a number belongs, so reading the stored record fails although it is
    // valid JSON.
    await resetDeviceStores({ user_data: JSON.stringify({ id: 'pět' }) });
    await StorageService.saveToken('tok-5');
    // The server would give a good user, yet the check still ends signed out: an unreadable record
    // stops it instead of being skipped.
    server.answer(() => ({ json: { data: freshJson } }));
    const { notifier, states } = watched();
    await notifier.start();
    expect(summary(states)).toEqual([['unauthenticated', null, null]]);
  });

  it('does not overwrite a sign-in that finished while it was still waiting', async () => {
    await StorageService.saveToken('old-token');
    // Filled in only once getMe is called, which is why the test waits before it signs in and
    // later fails the pending request by hand.
    let failMe: (error: Error) => void = () => undefined;
    const repository: AuthRepositoryContract = {
      getCachedUser: () => null,
      getMe: () => new Promise((_, reject) => (failMe = reject)),
      login: async () => ({ token: 'new-token', user: UserModel.fromJson(freshJson) }),
      logout: async () => undefined,
      changePassword: async () => undefined,
    };
    const { notifier } = watched(repository);

    const check = notifier.start();
    // Lets the check get past its storage reads and into getMe with the old token.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await notifier.login('kdvorak', 'heslo')).toBe(true);
    // A 401 would normally end the session, but it concerns old-token. If the check acted on it
    // now, it would throw out the user who has just signed in with new-token.
    failMe(new ApiException('Neplatné přihlašovací údaje', 401));
    await check;

    expect(notifier.state.status).toBe('authenticated');
    expect(ApiService.cachedToken).toBe('new-token');
  });
});

describe('login', () => {
  it('signs in: loading, then authenticated, with the token in memory', async () => {
    server.answer(() => ({ json: { success: true, data: { token: 'tok-9', user: freshJson } } }));
    const { notifier, states } = watched();

    expect(await notifier.login('kdvorak', 'heslo')).toBe(true);

    expect(summary(states)).toEqual([
      ['loading', null, null],
      ['authenticated', 'Kája', null],
    ]);
    expect(ApiService.cachedToken).toBe('tok-9');
  });

  // Each row prepares one kind of refusal. The server's message is shown when there is one;
  // otherwise a default text takes its place, a different one for a 401 than for an answer without
  // success.
  it.each<[string, () => void, string]>([
    [
      'a 401 without message',
      () => server.answer(() => ({ status: 401, json: {} })),
      'Neplatné přihlašovací údaje',
    ],
    [
      'a 422 with a message',
      () => server.answer(() => ({ status: 422, json: { message: 'Vyplňte heslo' } })),
      'Vyplňte heslo',
    ],
    [
      'no success and no message',
      () => server.answer(() => ({ json: { success: false } })),
      'Přihlášení selhalo',
    ],
  ])('gives the bare message as the reason for %s', async (_, arrange, reason) => {
    arrange();
    const { notifier, states } = watched();
    expect(await notifier.login('kdvorak', 'spatne')).toBe(false);
    expect(summary(states)).toEqual([
      ['loading', null, null],
      ['unauthenticated', null, reason],
    ]);
    // A failed sign-in must leave no token in memory, or later requests would carry it.
    expect(ApiService.cachedToken).toBeNull();
  });

  it('gives the text form of any other failure as the reason', async () => {
    const repository = new AuthRepository();
    repository.login = async () => {
      throw new TypeError('boom');
    };
    const { notifier } = watched(repository);
    expect(await notifier.login('a', 'b')).toBe(false);
    // This is the error's string form, with the type name in front, unlike the bare message used
    // for refusals by the server.
    expect(notifier.state.error).toBe('TypeError: boom');
  });
});

describe('logout', () => {
  it('clears memory first, signs out with the stored token, erases the session, then ends unauthenticated', async () => {
    await StorageService.saveToken('tok-5');
    await StorageService.saveUser(cachedJson);
    await StorageService.saveRoles([]);
    // Stored to show later that signing out erases the session's records and not everything on the
    // device.
    await StorageService.saveFcmToken('fcm-5');
    ApiService.cachedToken = 'tok-5';
    const { notifier, states } = watched();
    // Starts as a value that is neither null nor a real token, so the null check below fails if
    // the server was never asked.
    let memoryTokenDuringRequest: string | null = 'unset';
    let statusDuringRequest = '';
    // The answer function runs while the request is open, which makes it the place to see the
    // memory and the state halfway through the sign-out.
    server.answer(() => {
      memoryTokenDuringRequest = ApiService.cachedToken;
      statusDuringRequest = notifier.state.status;
      return { json: { success: true } };
    });

    await notifier.logout();

    expect(summary(states)).toEqual([
      ['loading', null, null],
      ['unauthenticated', null, null],
    ]);
    expect(memoryTokenDuringRequest).toBeNull();
    expect(statusDuringRequest).toBe('loading');
    expect(server.requests[0].path).toBe('/auth/logout');
    // Memory was already empty during the request, so this token came from storage. Storage must
    // therefore be erased after the request; the other way round, the sign-out would go without a
    // token.
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-5');
    expect(ApiService.cachedToken).toBeNull();
    expect(await StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
    expect(await storedPlainValue('user_roles')).toBeNull();
    expect(StorageService.getFcmToken()).toBe('fcm-5');
  });
});

describe('refreshUser and changePassword', () => {
  async function signedIn(): Promise<{ notifier: AuthNotifier; states: AuthState[] }> {
    server.answer(() => ({ json: { success: true, data: { token: 'tok-9', user: cachedJson } } }));
    const { notifier, states } = watched();
    await notifier.login('kdvorak', 'heslo');
    // Empties the array in place because the subscriber still pushes into this same one; a new
    // array would stay empty. Tests using this helper then see only their own states.
    states.length = 0;
    return { notifier, states };
  }

  it('sets a new state with the new user, also when it equals the old one', async () => {
    const { notifier, states } = await signedIn();
    const before = notifier.state.user as UserModel;
    // Only the phone differs, and equals() does not count that as a change, as asserted below. A
    // notifier that skipped equal users would keep showing the old number.
    server.answer(() => ({ json: { data: { ...cachedJson, phone: '777 000 111' } } }));

    await notifier.refreshUser();

    expect(states).toHaveLength(1);
    expect(states[0].status).toBe('authenticated');
    expect(states[0].user).not.toBe(before);
    expect(states[0].user?.equals(before)).toBe(true);
    expect(states[0].user?.phone).toBe('777 000 111');
  });

  it('keeps the state when the refresh fails', async () => {
    const { notifier, states } = await signedIn();
    const before = notifier.state;
    server.answer(() => ({ status: 500, json: {} }));
    await notifier.refreshUser();
    expect(states).toHaveLength(0);
    // Compared by identity: a failed refresh must not even replace the state with an equal copy.
    expect(notifier.state).toBe(before);
  });

  // Refusal and failure both come back as false, and neither reason is put into the state, so the
  // caller learns only that the password was not changed.
  it.each<[string, Reply, boolean]>([
    ['accepted', { json: { success: true } }, true],
    ['refused', { json: { success: false, message: 'Špatné heslo' } }, false],
    ['failed', { status: 500, json: {} }, false],
  ])('changePassword %s → %p, state untouched', async (_, reply, expected) => {
    const { notifier, states } = await signedIn();
    server.answer(() => reply);
    expect(await notifier.changePassword('a', 'b', 'b')).toBe(expected);
    expect(states).toHaveLength(0);
  });
});

describe('a shared phone', () => {
  const rodicJson = { ...cachedJson, id: 4, username: 'rodic', first_name: 'Jana' };

  it('forgets every cached answer once signed out and again at sign-in, before its own prefetch', async () => {
    const client = createQueryClient();
    const seen: string[] = [];
    // The callback reads notifier inside its own initialiser, which works because it runs only
    // later, on sign-out and sign-in, when the constant is set.
    const notifier = createAuthNotifier(new AuthRepository(), () => {
      // Records the status before clearing, which pins down when the notifier calls back and not
      // just that it does.
      seen.push(notifier.state.status);
      forgetMemberData(client);
    });
    membersFilterProvider
      .getState()
      .setFilter(MembersFilter.initial.copyWith(2, { search: 'nov' }));
    // Two different query families, so clearing only the dashboard would not pass.
    client.setQueryData(['dashboard', 5], 'the overview of member 5');
    client.setQueryData(['payments', 'mine'], 'payments of member 5');
    // Page arguments live outside the query cache and could carry a record to the next user just
    // as well.
    const pageToken = putPageArgs({ record: 'a payment of member 5' });
    ApiService.cachedToken = 'tok-5';
    server.answer(() => ({ json: { success: true } }));

    await notifier.logout();

    // At this point the signed-out state is already published, so clearing happens after it and
    // not while the request is running.
    expect(seen).toEqual(['unauthenticated']);
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(takePageArgs(pageToken)).toBeNull();
    // What the user chose stays.
    expect(membersFilterProvider.getState().filter.search).toBe('nov');

    // A late answer of the old session lands after the sign-out; the next sign-in drops it and
    // keeps the overview it asks for itself.
    client.setQueryData(['dashboard', 5], 'the overview of member 5');
    server.answer((request) =>
      request.path === '/auth/login'
        ? { json: { success: true, data: { token: 'tok-4', user: rodicJson } } }
        : { json: { data: { stats: { goals: 4 } } } },
    );
    // Replaced inside the sign-in callback, so the test can wait for the overview, which login
    // itself does not wait for.
    let prefetch: Promise<unknown> = Promise.resolve();
    const ok = await notifier.login('rodic', 'heslo', (user) => {
      prefetch = client.prefetchQuery(dashboardProvider(user.id));
    });
    expect(ok).toBe(true);
    // The second clearing comes while the status is still "loading", before the new user is let in
    // and before the prefetch begins. If it came later, it would throw away the new member's own
    // overview.
    expect(seen).toEqual(['unauthenticated', 'loading']);
    await prefetch;
    // Exactly one entry is left: the late answer for member 5 is gone and the prefetched one for
    // member 4 has survived.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([['dashboard', 4]]);
    expect(client.getQueryData<DashboardModel>(['dashboard', 4])?.stats.goals).toBe(4);
    const overview = server.requests.find((r) => r.path === '/dashboard');
    // Shows that the new token was in place before the callback ran; otherwise the prefetch would
    // have gone out without it.
    expect(overview?.headers.authorization).toBe('Bearer tok-4');
  });
});
