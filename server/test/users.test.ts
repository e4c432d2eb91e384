/*
 * Drives the profile and avatar routes over HTTP and compares the answers with rows read straight
 * from the server's database. Each describe block starts its own server in before and closes it in
 * after, while the tests inside a block share that server and its data. They run in order and
 * build on each other: the first avatar test expects no stored picture, so it has to come before
 * the ones that upload. Images are generated in memory, which lets a test give the content, the
 * file name and the declared type independently.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { encodePng } from '../src/media/png.js';
import {
  bearer,
  callers,
  json,
  login,
  testServer,
  type Caller,
  type TestServer,
} from './helpers.js';

type Row = Record<string, unknown>;

const BASE = 'http://klub.test';
/** Seeded ids. */
const HRAC = 3;
/**
 * No test logs in as this user; it is the account that others try to edit.
 */
const RODIC = 4;
/**
 * Must be the id behind the login 'profil', because the tests count on that caller editing its own
 * record.
 */
const PROFIL = 49;

/**
 * Builds a multipart body with a single file part by hand, so a case can pair any bytes with any
 * field name, file name and type. The parts are joined as buffers because turning image bytes into
 * a string would corrupt them.
 */
function form(field: string, filename: string, type: string, bytes: Buffer) {
  // The delimiter lines are this text with two more hyphens in front, and the last one also has
  // two behind. The header must carry the same text, and the file bytes must not contain it.
  const boundary = '----rinkora-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Raw pixels of one colour. */
const rgb = (width: number, height: number, colour: [number, number, number]) => {
  const pixels = Buffer.alloc(width * height * 3);
  // Three bytes make one pixel, so a 4 × 3 picture is 36 bytes filled in 12 steps.
  for (let i = 0; i < pixels.length; i += 3) pixels.set(colour, i);
  return pixels;
};
/**
 * Raw pixels carry no size of their own, so width, height and channels must multiply to the buffer
 * length: 30 × 20 × 3 is 1800 bytes.
 */
const raw = (pixels: Buffer, width: number, height: number, channels: 3 | 4 = 3) =>
  sharp(pixels, { raw: { width, height, channels } });

const png = (width = 4, height = 3) =>
  encodePng({ width, height, pixels: new Uint8Array(width * height * 3).fill(200) });

describe('PUT /users/:id', () => {
  let s: TestServer;
  let users: Record<'admin' | 'player' | 'profile', Caller>;
  // Reads the table directly, so a check does not depend on what the API chooses to show. The
  // server variable is looked up at call time, which is why this can be defined before it is
  // assigned.
  const row = (id: number) => s.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Row;

  before(async () => {
    s = await testServer({ publicUrl: BASE });
    users = await callers(s.app, { admin: 'admin', player: 'hrac', profile: 'profil' });
  });
  after(() => s.app.close());

  test('changes only the keys sent and answers with the user record', async () => {
    const before = row(PROFIL);
    // The surrounding spaces are deliberate: the answer must hold the trimmed name.
    const res = await users.profile('PUT', `/users/${PROFIL}`, { first_name: '  Filipek ' });
    assert.equal(res.status, 200);
    const data = res.body.data as Row;
    assert.equal(data.first_name, 'Filipek');
    assert.equal(data.last_name, 'Beneš');
    assert.equal(data.phone, before.phone);
    assert.deepEqual(data.roles, [{ code: 'member', name: 'Člen' }]);
    const after = row(PROFIL);
    // Putting the old first_name and updated_at back cancels the two columns allowed to differ;
    // equality then proves that no other column moved.
    assert.deepEqual(
      { ...after, first_name: before.first_name, updated_at: before.updated_at },
      before,
    );

    // The empty phone is expected back as null, while the e-mail keeps its capital letters.
    const all = await users.profile('PUT', `/users/${PROFIL}`, {
      first_name: 'Filip',
      last_name: 'Beneš-Malý',
      email: 'Filip.Benes@velmora.cz',
      phone: '',
      gender: 'M',
    });
    assert.equal(all.status, 200);
    assert.deepEqual(
      [row(PROFIL).last_name, row(PROFIL).email, row(PROFIL).phone],
      ['Beneš-Malý', 'Filip.Benes@velmora.cz', null],
    );
    const me = await users.profile('GET', '/auth/me');
    assert.equal((me.body.data as Row).last_name, 'Beneš-Malý');
  });

  test('a member cannot edit another member; an administrator can edit anyone', async () => {
    const cases: [Caller, number, number][] = [
      [users.player, RODIC, 403],
      // No hint whether the account exists.
      [users.player, 999_999, 403],
      [users.admin, 999_999, 404],
      [users.admin, RODIC, 200],
    ];
    for (const [who, id, status] of cases) {
      const res = await who('PUT', `/users/${id}`, { phone: '+420 777 000 111' });
      assert.equal(res.status, status, `${id}`);
      if (status !== 200) assert.equal(typeof res.body.message, 'string');
    }
    assert.equal(row(RODIC).phone, '+420 777 000 111');
    // Only phone was sent, so the name must still be the seeded one.
    assert.equal(row(RODIC).first_name, 'Jana');
  });

  test('refuses a taken e-mail, a gender outside M/F and unknown keys with 422 and changes nothing', async () => {
    // Sent in capitals, so the clash has to be found regardless of letter case.
    const taken = String(row(RODIC).email).toUpperCase();
    // A lower-case 'm' is refused although 'M' is valid. In the case with first_name and is_active
    // the first key alone would be fine, but one unknown key must sink the whole request.
    const cases: [Row, RegExp][] = [
      [{ email: taken }, /^Tento e-mail už používá jiný účet$/],
      [{ email: 'bez-zavinace' }, /email/],
      [{ gender: 'X' }, /gender.*M, F/],
      [{ gender: 'm' }, /gender/],
      [{ first_name: '   ' }, /first_name/],
      [{ username: 'novy' }, /neznámé pole username/],
      [{ first_name: 'Jakub', is_active: 0 }, /neznámé pole is_active/],
      [{ first_name: 7 }, /first_name musí být text/],
    ];
    const before = row(HRAC);
    for (const [body, message] of cases) {
      const res = await users.player('PUT', `/users/${HRAC}`, body);
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.match(String(res.body.message), message);
    }
    // The whole row is compared after the loop, so a half-applied request such as the name 'Jakub'
    // would show up here.
    assert.deepEqual(row(HRAC), before);
    // The own address again is no clash.
    const same = await users.player('PUT', `/users/${HRAC}`, { email: before.email });
    assert.equal(same.status, 200);
  });
});

describe('POST /users/:id/avatar', () => {
  let s: TestServer;
  let token: string;
  // The default for auth is evaluated on each call, so it picks up the token that before has
  // stored by then.
  const upload = (id: number, body: ReturnType<typeof form>, auth = token) =>
    s.app.inject({
      method: 'POST',
      url: `/users/${id}/avatar`,
      payload: body.payload,
      headers: { ...body.headers, ...bearer(auth) },
    });
  const stored = () =>
    (s.db.prepare('SELECT profile_image FROM users WHERE id = ?').get(PROFIL) as Row).profile_image;

  before(async () => {
    // The public URL becomes the prefix of picture addresses, and the tests cut off exactly BASE
    // to get a path they can request.
    s = await testServer({ publicUrl: BASE });
    token = await login(s.app, 'profil');
  });
  after(() => s.app.close());

  test('refuses what is not a JPEG, PNG or WebP, and an oversized file, storing nothing', async () => {
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
    );
    // A valid PNG followed by 5 MiB of zeros. It still starts as a picture, so the 413 comes from
    // its size and not from its type.
    const big = Buffer.concat([png(), Buffer.alloc(5 * 1024 * 1024)]);
    const cases: [ReturnType<typeof form>, number][] = [
      [form('avatar', 'notes.txt', 'text/plain', Buffer.from('just text')), 422],
      [form('avatar', 'logo.svg', 'image/svg+xml', svg), 422],
      // Named and typed as a PNG, but it is not one.
      [form('avatar', 'photo.png', 'image/png', Buffer.from('GIF89a-and-more')), 422],
      [form('avatar', 'empty.png', 'image/png', Buffer.alloc(0)), 422],
      [form('photo', 'photo.png', 'image/png', png()), 422],
      [form('avatar', 'huge.png', 'image/png', big), 413],
    ];
    for (const [body, status] of cases) {
      const res = await upload(PROFIL, body);
      assert.equal(res.statusCode, status, res.body);
      assert.equal(json(res).success, false);
      // Looks for a letter with a Czech diacritic, a cheap sign that the message is written for
      // users and is not a library's English error.
      assert.match(String(json(res).message), /[áéíóúýčďěňřšťůž]/i);
    }
    assert.equal(stored(), null);
    // An object payload goes out as JSON instead of multipart, so the content type alone decides
    // the answer.
    const asJson = await s.app.inject({
      method: 'POST',
      url: `/users/${PROFIL}/avatar`,
      payload: { avatar: 'x' },
      headers: bearer(token),
    });
    assert.equal(asJson.statusCode, 415);
  });

  test('an upload is stored as a fresh JPEG and served; the next upload replaces and deletes it', async () => {
    // Unequal sides, so a swap of width and height would be noticed below.
    const res = await upload(PROFIL, form('avatar', 'me.png', 'image/png', png(6, 5)));
    assert.equal(res.statusCode, 200, res.body);
    const url = String((json(res).data as Row).profile_image);
    assert.match(url, /^http:\/\/klub\.test\/media\/avatars\/[0-9a-f]{32}\.jpg$/);
    assert.equal(json(res).message, 'Profilový obrázek aktualizován');
    // BASE has 16 characters, so what remains starts at '/media/avatars/'.
    const path = url.slice(BASE.length);
    const served = await s.app.inject({ method: 'GET', url: path });
    assert.equal(served.statusCode, 200);
    const shape = await sharp(served.rawPayload).metadata();
    assert.deepEqual([shape.format, shape.width, shape.height], ['jpeg', 6, 5]);

    // A JPEG under a misleading name and type.
    const jpeg = await raw(rgb(30, 20, [10, 120, 200]), 30, 20)
      .jpeg()
      .toBuffer();
    const second = await upload(PROFIL, form('avatar', 'me.png', 'application/octet-stream', jpeg));
    assert.equal(second.statusCode, 200, second.body);
    const next = String((json(second).data as Row).profile_image);
    assert.match(next, /\/media\/avatars\/[0-9a-f]{32}\.jpg$/);
    assert.notEqual(next, url);
    // The old address must stop working, which shows that the replaced file is gone and not merely
    // unlinked from the account.
    assert.equal((await s.app.inject({ method: 'GET', url: path })).statusCode, 404);
    assert.equal(
      (await s.app.inject({ method: 'GET', url: next.slice(BASE.length) })).statusCode,
      200,
    );
    const me = await s.app.inject({ method: 'GET', url: '/auth/me', headers: bearer(token) });
    assert.equal((json(me).data as Row).profile_image, next);
  });

  test('every picture is drawn anew: upright, at most 800 px, on white, without metadata', async () => {
    // Uploads the bytes, fetches the stored picture back and decodes it, so the checks below look
    // at what a visitor would receive.
    const served = async (bytes: Buffer) => {
      const res = await upload(PROFIL, form('avatar', 'photo', 'image/jpeg', bytes));
      assert.equal(res.statusCode, 200, res.body);
      const url = String((json(res).data as Row).profile_image);
      const file = (await s.app.inject({ method: 'GET', url: url.slice(BASE.length) })).rawPayload;
      const meta = await sharp(file).metadata();
      const { data } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      // The offset assumes three channels per pixel. In a picture 20 wide, pixel (0, 39) starts at
      // byte 39 × 20 × 3 = 2340.
      const pixel = (x: number, y: number) => [
        ...data.subarray((y * meta.width! + x) * 3, (y * meta.width! + x) * 3 + 3),
      ];
      return { file, meta, pixel };
    };

    // Left half red, right half blue; the camera was held upright (orientation 6: turn right).
    const halves = rgb(40, 20, [255, 0, 0]);
    for (let y = 0; y < 20; y++)
      for (let x = 20; x < 40; x++) halves.set([0, 0, 255], (y * 40 + x) * 3);
    const fromPhone = await raw(halves, 40, 20)
      .withExif({
        IFD0: { Make: 'Telefon', Model: 'Doma' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '50/1 5/1 0/1', GPSLongitudeRef: 'E' },
      })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    // Guards the fixture: if the orientation tag had not been written, the checks for turning
    // would prove nothing.
    assert.equal((await sharp(fromPhone).metadata()).orientation, 6);
    const phone = await served(fromPhone);
    // A quarter turn swaps the sides, 40 × 20 becoming 20 × 40.
    assert.deepEqual([phone.meta.width, phone.meta.height], [20, 40]);
    assert.equal(phone.meta.orientation, undefined);
    assert.equal(phone.meta.exif, undefined);
    assert.equal(phone.meta.icc, undefined);
    // Searches the raw bytes as well, in case the camera's name survives somewhere the metadata
    // reader does not report.
    assert.ok(!phone.file.includes('Telefon'));
    // Turned clockwise, the left edge becomes the top: red at the first row, blue at the last. A
    // turn the other way would swap them. The limit of 200 leaves room for JPEG loss.
    assert.ok(phone.pixel(0, 0)[0]! > 200 && phone.pixel(0, 39)[2]! > 200, 'turned right');

    // The longer side shrinks from 3000 to 800, and the same ratio takes 1500 to 400.
    const large = await served(
      await raw(rgb(3000, 1500, [90, 90, 90]), 3000, 1500)
        .png()
        .toBuffer(),
    );
    assert.deepEqual([large.meta.format, large.meta.width, large.meta.height], ['jpeg', 800, 400]);

    // Fully transparent but black underneath: white once flattened, never black.
    const clear = await raw(Buffer.alloc(10 * 10 * 4), 10, 10, 4)
      .png()
      .toBuffer();
    const flat = await served(clear);
    assert.ok(
      flat.pixel(5, 5).every((v) => v >= 250),
      String(flat.pixel(5, 5)),
    );
  });

  test('bytes that only start like a picture get a Czech 422 and store nothing', async () => {
    // Earlier tests may have left a picture, so the comparison is with the present value and not
    // with null.
    const before = stored();
    // The 8-byte signature plus the 25-byte IHDR chunk: a complete, valid PNG beginning with no
    // image data after it.
    const head = png().subarray(0, 33);
    // A small file whose header claims 30 000 × 30 000 pixels.
    const bomb = Buffer.from(png(1, 1));
    // In a PNG the width sits at byte 16 and the height at byte 20. The chunk's checksum covers
    // bytes 12 to 28 and is stored at 29; it is recomputed so that the file is refused for its 900
    // million pixels and not for a damaged header.
    bomb.writeUInt32BE(30_000, 16);
    bomb.writeUInt32BE(30_000, 20);
    bomb.writeUInt32BE(crc32(bomb.subarray(12, 29)) >>> 0, 29);
    const cases: [string, Buffer, RegExp][] = [
      [
        'HTML behind a PNG header',
        Buffer.concat([head, Buffer.from('<html><script>alert(1)</script></html>')]),
        /nelze přečíst/,
      ],
      [
        'a cut-off JPEG',
        (
          await raw(rgb(64, 64, [1, 2, 3]), 64, 64)
            .jpeg()
            .toBuffer()
        ).subarray(0, 200),
        /nelze přečíst/,
      ],
      ['a decompression bomb', bomb, /příliš mnoho pixelů/],
    ];
    for (const [label, bytes, message] of cases) {
      const res = await upload(PROFIL, form('avatar', 'a.png', 'image/png', bytes));
      assert.equal(res.statusCode, 422, `${label}: ${res.body}`);
      assert.match(String(json(res).message), message, label);
    }
    assert.equal(stored(), before);
  });

  test('only the member themself or an administrator', async () => {
    const admin = await login(s.app, 'admin');
    const player = await login(s.app, 'hrac');
    assert.equal(
      (await upload(RODIC, form('avatar', 'a.png', 'image/png', png()), player)).statusCode,
      403,
    );
    const byAdmin = await upload(RODIC, form('avatar', 'a.png', 'image/png', png()), admin);
    assert.equal(byAdmin.statusCode, 200);
    // The answer describes the member whose picture changed, not the administrator who sent it.
    assert.equal((json(byAdmin).data as Row).id, RODIC);
  });
});
