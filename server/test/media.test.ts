/*
 * These tests check the PNG encoder by a round trip through a small decoder, then use the same
 * decoder on images that a running test server sends. The server block shares one data folder and
 * one server across its tests. Setup plants two marked files beside the media folder, and the path
 * test looks for their words in the replies. The last test starts a second server without a data
 * folder and follows its media folder until close.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { DEMO_COVERS } from '../src/media/demo-images.js';
import { encodePng } from '../src/media/png.js';
import { caller, login, testServer, type TestServer } from './helpers.js';

/**
 * Covers come back as full addresses, so cutting off this prefix leaves the path that inject
 * needs.
 */
const BASE = 'http://fotky.velmora.test';

/** Width, height and pixels of a PNG written by the encoder: RGB, 8 bits, no filters. */
function decode(png: Buffer): { width: number; height: number; pixels: Buffer } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Colour type 2 is plain RGB without alpha, which the three bytes per pixel below depend on.
      assert.deepEqual([body[8], body[9]], [8, 2]);
    }
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each around the body. A 13-byte IHDR therefore moves
    // the offset from 8 to 33.
    offset += 12 + length;
  }
  // All IDAT bodies form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte. At width 4 a row takes 13 bytes, and filter 0 means the
    // other 12 are raw pixels.
    const row = raw.subarray(y * (width * 3 + 1), (y + 1) * (width * 3 + 1));
    assert.equal(row[0], 0);
    rows.push(row.subarray(1));
  }
  return { width, height, pixels: Buffer.concat(rows) };
}

test('the PNG encoder keeps every pixel', () => {
  // The 36 values all differ, so a swapped or shifted byte cannot go unnoticed.
  const pixels = Uint8Array.from({ length: 3 * 4 * 3 }, (_, i) => (i * 37) % 256);
  const back = decode(encodePng({ width: 4, height: 3, pixels }));
  assert.deepEqual([back.width, back.height], [4, 3]);
  assert.deepEqual([...back.pixels], [...pixels]);
  // A 4 by 4 image needs 48 bytes, and these 36 must be refused.
  assert.throws(() => encodePng({ width: 4, height: 4, pixels }));
});

describe('served media', () => {
  let dataDir: string;
  let s: TestServer;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'rinkora-media-test-'));
    writeFileSync(join(dataDir, 'rinkora.sqlite'), 'SQLite format 3\0 secret');
    writeFileSync(join(dataDir, 'notes.txt'), 'beside the media folder');
    s = await testServer({ dataDir, publicUrl: BASE });
  });
  after(async () => {
    await s.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('every seeded cover address is served as a PNG in the club colours', async () => {
    const token = await login(s.app, 'hrac');
    const list = (await caller(s.app, token)('GET', '/match-reports')).body.data as {
      items: { cover_image: string | null }[];
    };
    const covers = list.items.map((r) => r.cover_image).filter((c): c is string => c !== null);
    assert.equal(covers.length, DEMO_COVERS.length);
    for (const cover of covers) {
      assert.ok(cover.startsWith(`${BASE}/media/`), cover);
      const res = await s.app.inject({ method: 'GET', url: cover.slice(BASE.length) });
      assert.equal(res.statusCode, 200, cover);
      assert.equal(res.headers['content-type'], 'image/png');
      const { width, height, pixels } = decode(res.rawPayload);
      assert.deepEqual([width, height], [800, 450]);
      // Mostly the club's blues, with white lines and the ball.
      let blue = 0;
      for (let p = 0; p < pixels.length; p += 3) {
        // White has equal red and blue and does not count. Of 360,000 pixels, more than 288,000
        // must pass.
        if ((pixels[p + 2] as number) - (pixels[p] as number) > 80) blue++;
      }
      assert.ok(blue / (width * height) > 0.8, `${cover}: ${blue} blue pixels`);
    }
  });

  test('no path leads out of the media folder', async () => {
    for (const url of [
      '/media/../rinkora.sqlite',
      '/media/..%2frinkora.sqlite',
      '/media/%2e%2e/rinkora.sqlite',
      '/media/%2e%2e%2fnotes.txt',
      '/media/demo/../../rinkora.sqlite',
      '/media//etc/passwd',
      '/media/demo/',
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.ok(res.statusCode === 404 || res.statusCode === 403, `${url}: ${res.statusCode}`);
      assert.ok(!res.body.includes('secret') && !res.body.includes('beside'), url);
    }
  });

  test('an in-memory database keeps its media in a temporary folder removed on close', async () => {
    assert.equal(s.app.mediaDir, join(dataDir, 'media'));
    const memory = await testServer();
    const folder = memory.app.mediaDir;
    assert.ok(!folder.startsWith(dataDir));
    const res = await memory.app.inject({ method: 'GET', url: `/media/${DEMO_COVERS[0]?.file}` });
    assert.equal(res.statusCode, 200);
    // The folder must exist before close, or its absence afterwards would prove nothing.
    assert.ok(existsSync(folder));
    await memory.app.close();
    assert.equal(existsSync(folder), false);
  });
});
