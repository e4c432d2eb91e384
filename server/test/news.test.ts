/*
 * These tests read news and galleries through the HTTP interface as signed-in members and compare
 * the replies with the seeded database. Each block starts its own server with a fixed public
 * address, so a row changed in one block does not reach the other. Image addresses from the
 * replies are cut back to a path and fetched from the same server. Within a block the tests share
 * one database, and the gallery test that changes the sort order runs after the one that reads the
 * list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { caller, login, testServer, type Caller, type TestServer } from './helpers.js';

const BASE = 'http://klub.test';
/**
 * The order counts here, because the tests compare Object.keys as an array. The article test also
 * cuts this list after the fourth key.
 */
const POST_KEYS = [
  'id',
  'title',
  'slug',
  'perex',
  'cover_image',
  'published_at',
  'category_id',
  'category_name',
  'category_slug',
  'first_name',
  'last_name',
];

type Row = Record<string, unknown>;

describe('news', () => {
  let s: TestServer;
  let member: Caller;
  before(async () => {
    s = await testServer({ publicUrl: BASE });
    member = caller(s.app, await login(s.app, 'hrac'));
  });
  after(() => s.app.close());

  test('the list is newest first, without bodies, with full cover addresses served as PNG', async () => {
    const { status, body } = await member('GET', '/news?page=1&per_page=20');
    assert.equal(status, 200);
    const posts = body.data as Row[];
    for (const p of posts) assert.deepEqual(Object.keys(p), POST_KEYS);
    const dates = posts.map((p) => String(p.published_at));
    // Sorting as text gives the order in time because the dates have a fixed width with the
    // largest unit first. The pattern check on the next line holds them to that form.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const d of dates) assert.match(d, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A post dated in the future waits for its day.
    const scheduled = s.db
      .prepare("SELECT COUNT(*) AS n FROM news_posts WHERE published_at > '2026-10-15 12:00:00'")
      .get() as { n: number };
    // Without at least one scheduled post, the count below would also pass for a list that hides
    // nothing.
    assert.ok(scheduled.n > 0);
    const stored = s.db.prepare('SELECT COUNT(*) AS n FROM news_posts').get() as { n: number };
    assert.equal(posts.length, stored.n - scheduled.n);
    assert.deepEqual(body.pagination, {
      page: 1,
      per_page: 20,
      total: posts.length,
      total_pages: 1,
    });

    const covers = posts.map((p) => p.cover_image).filter((c): c is string => c !== null);
    // Posts with and without a cover must both occur, so that null is seen to come through as
    // null.
    assert.ok(covers.length > 0 && covers.length < posts.length);
    // Several posts may share a cover, and the set fetches each address once.
    for (const cover of new Set(covers)) {
      assert.ok(cover.startsWith(`${BASE}/media/`), cover);
      const res = await s.app.inject({ method: 'GET', url: cover.slice(BASE.length) });
      assert.equal(res.statusCode, 200, cover);
      assert.equal(res.headers['content-type'], 'image/png');
    }
  });

  test('pages: per_page and page pick the slice; pagination counts every listed post', async () => {
    // This list supplies the expected total, so every visible post has to fit on the default page.
    const all = (await member('GET', '/news')).body.data as Row[];
    const { body } = await member('GET', '/news?page=2&per_page=3');
    assert.deepEqual(
      (body.data as Row[]).map((p) => p.id),
      all.slice(3, 6).map((p) => p.id),
    );
    assert.deepEqual(body.pagination, {
      page: 2,
      per_page: 3,
      total: all.length,
      total_pages: Math.ceil(all.length / 3),
    });
    // A page past the end is a valid request with an empty result, whereas the malformed or
    // out-of-range values below are refused with 422.
    const beyond = await member('GET', '/news?page=99&per_page=3');
    assert.deepEqual(beyond.body.data, []);
    for (const q of ['per_page=0', 'per_page=101', 'page=-1', 'page=1.5']) {
      assert.equal((await member('GET', `/news?${q}`)).status, 422, q);
    }
  });

  test('an article by its slug carries its HTML; an author without a last name has none', async () => {
    const { status, body } = await member('GET', '/news/vanocni-turnaj-elevu-v-hale');
    assert.equal(status, 200);
    const post = body.data as Row;
    // The article has the list's keys plus the content, which sits between perex and cover_image.
    assert.deepEqual(Object.keys(post), [
      ...POST_KEYS.slice(0, 4),
      'content',
      ...POST_KEYS.slice(4),
    ]);
    for (const part of ['<p>', '&amp;', '&nbsp;', '&quot;']) {
      assert.ok(String(post.content).includes(part), part);
    }
    assert.equal(post.category_name, 'Mládež');
    const editor = (await member('GET', '/news/nova-sezona-nove-dresy')).body.data as Row;
    // The missing last name must be null, not an empty string or an absent key.
    assert.deepEqual([editor.first_name, editor.last_name], ['Klára', null]);
  });

  test('a slug that is not plain lower-case ASCII never reaches the database: 404 in Czech', async () => {
    // The latest date picks a post that is still scheduled. Its slug is well formed and stored,
    // yet it must answer like an unknown one, so that the address does not reveal the post early.
    const future = (
      s.db.prepare('SELECT slug FROM news_posts ORDER BY published_at DESC LIMIT 1').get() as {
        slug: string;
      }
    ).slug;
    for (const slug of [
      'neexistuje',
      future,
      'Nova-sezona-nove-dresy',
      'nova-sezona-nove-dresy-',
      'nova--sezona',
      "nova-sezona-nove-dresy'%20OR%20'1'='1",
      'nova%2Fsezona',
      '..%2F..%2Fauth',
      'nov%C3%A1',
      'a'.repeat(99),
    ]) {
      const res = await member('GET', `/news/${slug}`);
      assert.equal(res.status, 404, slug);
      assert.equal(res.body.message, 'Článek nenalezen', slug);
    }
    // A slug this long may be turned down by the router as too long before the route runs, so
    // either status is accepted and the message is not compared.
    const long = await member('GET', `/news/${'a'.repeat(300)}`);
    assert.ok(long.status === 404 || long.status === 414, String(long.status));
  });
});

describe('galleries', () => {
  let s: TestServer;
  let member: Caller;
  before(async () => {
    s = await testServer({ publicUrl: BASE });
    member = caller(s.app, await login(s.app, 'rodic'));
  });
  after(() => s.app.close());

  test('the list gives each gallery its photo count and cover, newest first', async () => {
    const { body } = await member('GET', '/galleries?page=1');
    const galleries = body.data as Row[];
    assert.deepEqual(
      galleries.map((g) => [g.id, g.photo_count]),
      [
        [1, 12],
        [2, 11],
        [3, 13],
      ],
    );
    for (const g of galleries) {
      assert.deepEqual(Object.keys(g), [
        'id',
        'title',
        'slug',
        'description',
        'cover_image',
        'published_at',
        'photo_count',
      ]);
      assert.ok(String(g.cover_image).startsWith(`${BASE}/media/demo/`));
    }
    assert.deepEqual(body.pagination, { page: 1, per_page: 20, total: 3, total_pages: 1 });
    const second = await member('GET', '/galleries?page=2&per_page=2');
    // With two galleries per page, the second page holds just the third one.
    assert.deepEqual(
      (second.body.data as Row[]).map((g) => g.id),
      [3],
    );
  });

  test('a gallery lists its photos by sort order, with full addresses that serve PNGs', async () => {
    // The last photo moves to the front: the order follows sort_order, not the ids.
    s.db
      .prepare(
        'UPDATE gallery_items SET sort_order = 0 WHERE id = (SELECT MAX(id) FROM gallery_items WHERE gallery_id = 1)',
      )
      .run();
    const { status, body } = await member('GET', '/galleries/1');
    assert.equal(status, 200);
    const gallery = body.data as Row & { items: Row[] };
    // The count is compared with the photos actually returned and then with the seeded 12, so the
    // two cannot be wrong together.
    assert.equal(gallery.photo_count, gallery.items.length);
    assert.equal(gallery.items.length, 12);
    const orders = gallery.items.map((i) => i.sort_order as number);
    assert.deepEqual(
      orders,
      [...orders].sort((a, b) => a - b),
    );
    // The photo with the highest id now leads, which an order by id could not produce.
    assert.equal(gallery.items[0]?.id, Math.max(...gallery.items.map((i) => i.id as number)));
    // The cover has to match the first photo after the move as well, so it cannot stay with the
    // photo that led before.
    assert.equal(gallery.cover_image, gallery.items[0]?.file_path);
    for (const item of gallery.items) {
      assert.deepEqual(Object.keys(item), ['id', 'file_path', 'caption', 'sort_order']);
      assert.ok(item.caption === null || typeof item.caption === 'string');
    }
    assert.ok(gallery.items.filter((i) => i.caption !== null).length >= 3);
    const photo = String(gallery.items[1]?.file_path);
    assert.ok(photo.startsWith(`${BASE}/media/`), photo);
    const res = await s.app.inject({ method: 'GET', url: photo.slice(BASE.length) });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // This keeps a served photo below 60,000 bytes, measured on the raw payload.
    assert.ok(res.rawPayload.length < 60_000, `${res.rawPayload.length} bytes`);
  });

  test('unknown galleries are 404 in Czech', async () => {
    // An id that is not a number or is negative gets the same 404 as an unknown one, unlike a bad
    // page number in the news list, which gives 422.
    for (const url of ['/galleries/999', '/galleries/abc', '/galleries/-1']) {
      const res = await member('GET', url);
      assert.equal(res.status, 404, url);
      assert.equal(res.body.message, 'Galerie nenalezena');
    }
  });
});
