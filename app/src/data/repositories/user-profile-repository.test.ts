/*
 * Checks the profile calls against a test HTTP server, so the assertions look at the request as it
 * arrived and at the value read from the answer. A test sets the server's answer, calls the
 * repository, then compares the recorded requests or the resolved value. Uploads arrive as
 * multipart bytes, which receivedForm turns back into a form before its fields are compared. The
 * whole-list comparison and the index 0 need the recorded requests to start empty in each test.
 */
import { setUpApiTestServer } from '@/core/api/test-http-server';

import { UserProfileRepository } from './user-profile-repository';

const server = setUpApiTestServer();
const repository = new UserProfileRepository();

/** The multipart body as the server received it. */
async function receivedForm(index = 0) {
  const request = server.requests[index];
  // The content type carries the multipart boundary; without the received header formData() could
  // not split the body into its fields.
  return (await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData()) as unknown as {
    get(name: string): string | File | null;
    keys(): Iterable<string>;
  };
}

describe('UserProfileRepository', () => {
  it('sends the profile with exactly the keys it is given', async () => {
    server.answer(() => ({ json: { success: true, data: { id: 49 } } }));
    await repository.updateProfile(49, {
      first_name: 'Filip',
      last_name: 'Beneš',
      email: 'f@x.cz',
    });
    await repository.updateProfile(49, {
      first_name: 'Filip',
      last_name: 'Beneš',
      email: 'f@x.cz',
      phone: '+420 604 118 227',
      gender: 'F',
    });
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['PUT', '/users/49', { first_name: 'Filip', last_name: 'Beneš', email: 'f@x.cz' }],
      [
        'PUT',
        '/users/49',
        {
          first_name: 'Filip',
          last_name: 'Beneš',
          email: 'f@x.cz',
          phone: '+420 604 118 227',
          gender: 'F',
        },
      ],
    ]);
  });

  it('uploads the photo as the one file field "avatar" under its name', async () => {
    server.answer(() => ({ json: { data: { profile_image: 'http://x/uploads/a1.jpg' } } }));
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const address = await repository.uploadAvatar(49, {
      kind: 'blob',
      blob: new Blob([bytes], { type: 'image/jpeg' }),
      name: 'portrait.jpg',
    });
    expect(address).toBe('http://x/uploads/a1.jpg');
    expect(server.requests[0].path).toBe('/users/49/avatar');
    const form = await receivedForm();
    expect([...form.keys()]).toEqual(['avatar']);
    const file = form.get('avatar') as File;
    expect(file.name).toBe('portrait.jpg');
    expect(file.type).toBe('image/jpeg');
    // Both sides are spread into plain arrays so the four bytes are compared by value; the name
    // and type alone would not show that the content arrived intact.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...bytes]);
  });

  // Each row is a successful answer, so an address that cannot be read gives null instead of a
  // rejection: 12 is not a string, and an empty list has no profile_image.
  it.each<[string, unknown, string | null]>([
    ['an address', { data: { profile_image: 'http://x/a.png' } }, 'http://x/a.png'],
    ['no "profile_image"', { data: { id: 49 } }, null],
    ['a null "profile_image"', { data: { profile_image: null } }, null],
    ['a "profile_image" that is no text', { data: { profile_image: 12 } }, null],
    ['no "data"', { success: true }, null],
    ['a list as "data"', { data: [] }, null],
  ])('reads an upload answer with %s', async (_, answer, expected) => {
    server.answer(() => ({ json: answer }));
    const file = { kind: 'blob' as const, blob: new Blob([new Uint8Array(3)]), name: 'a.jpg' };
    await expect(repository.uploadAvatar(49, file)).resolves.toBe(expected);
  });
});
