/*
 * Takes the profile calls through a live reference server: renaming, uploading a photo and two
 * refusals. `signIn` decides whose token the following calls carry and returns that member's id
 * for them. The server runs for the whole file, so a change made by one test is still there in the
 * next.
 */
import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { resetDeviceStores } from '@/core/storage/test-stores';

import { startReferenceServer, type ReferenceServer } from '../../../test/reference-server';

import { AuthRepository } from './auth-repository';
import { UserProfileRepository } from './user-profile-repository';

// The profile calls against the reference server, with its account for the profile journey.
let server: ReferenceServer;
const auth = new AuthRepository();
const profiles = new UserProfileRepository();
const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';

// A real 2 × 2 PNG in the club blue: the server decodes every upload and stores it as JPEG.
const PNG_BYTES = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWPgte7jte5jgFAAFXIDWUBYk4oAAAAASUVORK5CYII=',
    'base64',
  ),
);

beforeAll(async () => {
  server = await startReferenceServer();
  ApiService.init({ baseUrl: server.url });
});
afterAll(() => server.stop());

/**
 * The token has to be set before `getMe`, which answers for its owner. A later call replaces the
 * token, so only the last member signed in is active.
 */
async function signIn(username: string) {
  await resetDeviceStores();
  ApiService.cachedToken = (await auth.login(username, PASSWORD)).token;
  return (await auth.getMe()).id;
}

describe('profile against the reference server', () => {
  it('renames without touching the phone and gender, and stores a new photo each time', async () => {
    const id = await signIn('profil');
    // Phone and gender are left out of the body, and the server must keep their stored values.
    await profiles.updateProfile(id, {
      first_name: 'Filipek',
      last_name: 'Beneš',
      email: 'profil@velmora.cz',
    });
    const renamed = await auth.getMe();
    expect([renamed.firstName, renamed.phone, renamed.gender]).toEqual([
      'Filipek',
      '+420 604 118 227',
      'M',
    ]);

    const upload = () =>
      profiles.uploadAvatar(id, {
        kind: 'blob',
        blob: new Blob([PNG_BYTES], { type: 'image/png' }),
        name: 'avatar.jpg',
      });
    const first = await upload();
    const second = await upload();
    expect(typeof first).toBe('string');
    // The same bytes are sent twice, so the address has to change with each upload and not with
    // the content.
    expect(second).not.toBe(first);
    expect((await auth.getMe()).profileImage).toBe(second);
    const served = new Uint8Array(await (await fetch(second as string)).arrayBuffer());
    // The served file starts with the JPEG signature although a PNG was sent, which shows it was
    // converted.
    expect([...served.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('refuses to change another member, and a file that is no image', async () => {
    // Keeps the first member's id, then signs in as another, so the update below goes out under
    // the wrong member's token.
    const other = await signIn('profil');
    await signIn('hrac');
    // `catch` turns the rejection into a value, so its type and status can both be checked. If the
    // call succeeded, the type check would fail.
    const refused = await profiles
      .updateProfile(other, { first_name: 'Cizí', last_name: 'Člen', email: 'cizi@velmora.cz' })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).statusCode).toBe(403);

    const me = (await auth.getMe()).id;
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' });
    // The name ends in `.jpg`, but that does not help: the server must refuse the content with
    // 422.
    const notImage = await profiles
      .uploadAvatar(me, { kind: 'blob', blob: svg, name: 'a.jpg' })
      .catch((e: unknown) => e);
    expect((notImage as ApiException).statusCode).toBe(422);
  });
});
