import { imageUrl } from './user.js';

export interface PostRow {
  id: number;
  title: string;
  slug: string;
  perex: string | null;
  content: string | null;
  cover_image: string | null;
  published_at: string;
  category_id: number | null;
  category_name: string | null;
  category_slug: string | null;
  first_name: string | null;
  last_name: string | null;
}

/** Needs @now (local wall-clock time): posts show once their moment has come. */
export const SELECT_POSTS = `
  SELECT n.id, n.title, n.slug, n.perex, n.content, n.cover_image, n.published_at,
         n.category_id, c.name AS category_name, c.slug AS category_slug,
         u.first_name, u.last_name
  FROM news_posts n
  LEFT JOIN news_categories c ON c.id = n.category_id
  LEFT JOIN users u ON u.id = n.author_id
  WHERE n.published_at IS NOT NULL AND n.published_at <= @now`;

export const POST_ORDER = 'ORDER BY n.published_at DESC, n.id DESC';

/** Empty names go out as null, so an author without a last name shows no trace of one. */
const nameOrNull = (v: string | null) => (v === null || v.trim() === '' ? null : v);

/** A post; lists leave out the content. */
export function postView(row: PostRow, withContent: boolean, baseUrl: string) {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    perex: row.perex,
    ...(withContent ? { content: row.content } : {}),
    cover_image: imageUrl(row.cover_image, baseUrl),
    published_at: row.published_at,
    category_id: row.category_id,
    category_name: row.category_name,
    category_slug: row.category_slug,
    first_name: nameOrNull(row.first_name),
    last_name: nameOrNull(row.last_name),
  };
}
