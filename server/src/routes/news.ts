import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/guards.js';
import { notFound, parseInput } from '../http/errors.js';
import { idParam, wholeNumberQuery } from '../http/input.js';
import { localDateTime } from '../local-time.js';
import { POST_ORDER, postView as postViewOf, SELECT_POSTS, type PostRow } from '../views/news.js';
import { imageUrl } from '../views/user.js';

const POST_NOT_FOUND = 'Článek nenalezen';
const GALLERY_NOT_FOUND = 'Galerie nenalezena';
/** Lower-case letters, digits and single hyphens between them. */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const PageQuery = z.object({
  page: wholeNumberQuery(1, 1_000_000).optional(),
  per_page: wholeNumberQuery(1, 100).optional(),
});

interface GalleryRow {
  id: number;
  title: string;
  slug: string;
  description: string | null;
  cover_image: string | null;
  published_at: string | null;
  photo_count: number;
}

interface ItemRow {
  id: number;
  file_path: string;
  caption: string | null;
  sort_order: number;
}

/**
 * Ends inside its WHERE clause. The cover falls back to the first photo by sort_order, then id,
 * and stays null when the gallery has neither a cover nor photos. A gallery with no published_at
 * counts as visible.
 */
const SELECT_GALLERIES = `
  SELECT g.id, g.title, g.slug, g.description, g.published_at,
         COALESCE(g.cover_image, (SELECT i.file_path FROM gallery_items i WHERE i.gallery_id = g.id
                                  ORDER BY i.sort_order, i.id LIMIT 1)) AS cover_image,
         (SELECT COUNT(*) FROM gallery_items i WHERE i.gallery_id = g.id) AS photo_count
  FROM galleries g
  WHERE g.published_at IS NULL OR g.published_at <= @now`;

/**
 * An empty list still reports one page: total 0 gives Math.max(1, 0) = 1, while 41 rows at 20 per
 * page give 3.
 */
function pagination(page: number, perPage: number, total: number) {
  return { page, per_page: perPage, total, total_pages: Math.max(1, Math.ceil(total / perPage)) };
}

export async function newsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // A function, not a value: the routes are registered once, so a stored time would freeze what
  // counts as published.
  const now = () => localDateTime(app.now());

  const postView = (row: PostRow, withContent: boolean) =>
    postViewOf(row, withContent, app.publicBaseUrl());

  const galleryView = (row: GalleryRow) => ({
    id: row.id,
    title: row.title,
    slug: row.slug,
    description: row.description,
    cover_image: imageUrl(row.cover_image, app.publicBaseUrl()),
    published_at: row.published_at,
    photo_count: row.photo_count,
  });

  app.get('/news', { preHandler: requireUser }, async (request) => {
    const query = parseInput(PageQuery, request.query);
    const page = query.page ?? 1;
    const perPage = query.per_page ?? 20;
    // Page 3 at 20 per page skips 40 rows. A page past the end gives an empty data array, with the
    // true total beside it.
    const rows = db
      .prepare(`${SELECT_POSTS} ${POST_ORDER} LIMIT @limit OFFSET @offset`)
      .all({ now: now(), limit: perPage, offset: (page - 1) * perPage }) as PostRow[];
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM (${SELECT_POSTS})`).get({ now: now() }) as {
      n: number;
    };
    return {
      data: rows.map((r) => postView(r, false)),
      pagination: pagination(page, perPage, n),
    };
  });

  app.get('/news/:slug', { preHandler: requireUser }, async (request: FastifyRequest) => {
    const { slug } = request.params as { slug?: unknown };
    // A malformed slug gets the same answer as an unknown one, without a query: "jaro-2024"
    // passes, "jaro--2024" and "Jaro" do not.
    if (typeof slug !== 'string' || slug.length > 200 || !SLUG.test(slug)) {
      throw notFound(POST_NOT_FOUND);
    }
    const row = db.prepare(`${SELECT_POSTS} AND n.slug = @slug`).get({ now: now(), slug }) as
      PostRow | undefined;
    if (!row) throw notFound(POST_NOT_FOUND);
    return { data: postView(row, true) };
  });

  app.get('/galleries', { preHandler: requireUser }, async (request) => {
    const query = parseInput(PageQuery, request.query);
    const page = query.page ?? 1;
    const perPage = query.per_page ?? 20;
    // "published_at IS NULL" is 0 or 1 in SQLite, so dated galleries come first, newest on top,
    // and undated ones last. The id settles ties, which keeps rows from swapping between pages.
    const rows = db
      .prepare(
        `${SELECT_GALLERIES} ORDER BY g.published_at IS NULL, g.published_at DESC, g.id DESC
         LIMIT @limit OFFSET @offset`,
      )
      .all({ now: now(), limit: perPage, offset: (page - 1) * perPage }) as GalleryRow[];
    const { n } = db
      .prepare(`SELECT COUNT(*) AS n FROM (${SELECT_GALLERIES})`)
      .get({ now: now() }) as { n: number };
    return { data: rows.map(galleryView), pagination: pagination(page, perPage, n) };
  });

  app.get('/galleries/:id', { preHandler: requireUser }, async (request) => {
    const id = idParam((request.params as { id?: unknown }).id, GALLERY_NOT_FOUND);
    const row = db.prepare(`${SELECT_GALLERIES} AND g.id = @id`).get({ now: now(), id }) as
      GalleryRow | undefined;
    if (!row) throw notFound(GALLERY_NOT_FOUND);
    const base = app.publicBaseUrl();
    // file_path comes after the spread so that the built address replaces the stored path.
    const items = (
      db
        .prepare(
          `SELECT id, file_path, caption, sort_order FROM gallery_items
           WHERE gallery_id = ? ORDER BY sort_order, id`,
        )
        .all(row.id) as ItemRow[]
    ).map((i) => ({ ...i, file_path: imageUrl(i.file_path, base) }));
    return { data: { ...galleryView(row), items } };
  });
}
