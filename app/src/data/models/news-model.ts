import * as z from './zod';

import {
  integer,
  list,
  optionalInteger,
  optionalText,
  parseIsoDate,
  requiredText,
  text,
} from './fields';
import { htmlToText } from './html-text';
import { parseRecord } from './parse';

const newsSchema = z.object({
  id: integer(),
  title: requiredText(),
  slug: text(),
  perex: optionalText(),
  content: optionalText(),
  cover_image: optionalText(),
  published_at: optionalText(),
  category_name: optionalText(),
  first_name: optionalText(),
  last_name: optionalText(),
  // Read for their types only.
  category_id: optionalInteger(),
  category_slug: optionalText(),
});

/** A club news article; `content` is HTML, shown through `stripHtml`. */
export class NewsModel {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly perex: string | null;
  readonly content: string | null;
  readonly coverImage: string | null;
  readonly publishedAt: string | null;
  readonly categoryName: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;

  private constructor(json: z.output<typeof newsSchema>) {
    this.id = json.id;
    this.title = json.title;
    this.slug = json.slug;
    this.perex = json.perex;
    this.content = json.content;
    this.coverImage = json.cover_image;
    this.publishedAt = json.published_at;
    this.categoryName = json.category_name;
    this.firstName = json.first_name;
    this.lastName = json.last_name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NewsModel {
    return new NewsModel(parseRecord(newsSchema, json, 'článek'));
  }

  /** The author's name; the first name alone when there is no last name. */
  get authorName(): string | null {
    if (this.firstName === null) return null;
    return this.lastName === null ? this.firstName : `${this.firstName} ${this.lastName}`;
  }

  /** The publication date; null when it is missing or cannot be read. */
  get publishedDate(): Date | null {
    return parseIsoDate(this.publishedAt);
  }
}

const itemSchema = z.object({
  id: integer(),
  file_path: text(),
  caption: optionalText(),
  sort_order: optionalInteger(),
});

/** One photo of a gallery. */
export class GalleryItem {
  readonly id: number;
  /** The photo's full address. */
  readonly filePath: string;
  readonly caption: string | null;

  private constructor(json: z.output<typeof itemSchema>) {
    this.id = json.id;
    this.filePath = json.file_path;
    this.caption = json.caption;
    Object.freeze(this);
  }

  /** Reads one photo as a part of its gallery, so a failure names the item's place. */
  static readonly schema = z.pipe(
    itemSchema,
    z.transform((json) => new GalleryItem(json)),
  );

  static fromJson(json: unknown): GalleryItem {
    return parseRecord(GalleryItem.schema, json, 'fotografie');
  }
}

const gallerySchema = z.object({
  id: integer(),
  title: requiredText(),
  slug: text(),
  cover_image: optionalText(),
  photo_count: optionalInteger(),
  // Photos keep the order received.
  items: list(GalleryItem.schema),
  description: optionalText(),
  published_at: optionalText(),
});

/** A photo gallery; `items` only on its own answer. */
export class GalleryModel {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly coverImage: string | null;
  readonly photoCount: number;
  readonly items: readonly GalleryItem[];

  private constructor(json: z.output<typeof gallerySchema>) {
    this.id = json.id;
    this.title = json.title;
    this.slug = json.slug;
    this.coverImage = json.cover_image;
    this.photoCount = json.photo_count ?? 0;
    this.items = Object.freeze(json.items);
    Object.freeze(this);
  }

  static fromJson(json: unknown): GalleryModel {
    return new GalleryModel(parseRecord(gallerySchema, json, 'galerie'));
  }

  equals(other: GalleryModel): boolean {
    return this.id === other.id && this.slug === other.slug;
  }
}

const newsPageSchema = z.object({
  pagination: z.pipe(
    z.nullish(z.object({ total: optionalInteger(), total_pages: optionalInteger() })),
    z.transform((value) => value ?? { total: null, total_pages: null }),
  ),
});

/** One page of `getPosts`: the articles and the server's paging. */
export class NewsPage {
  readonly items: readonly NewsModel[];
  readonly total: number;
  readonly totalPages: number;

  private constructor(items: NewsModel[], total: number, totalPages: number) {
    this.items = Object.freeze(items);
    this.total = total;
    this.totalPages = totalPages;
    Object.freeze(this);
  }

  /** Reads the paging beside "data"; the articles are read by the caller. */
  static fromAnswer(answer: unknown, items: NewsModel[]): NewsPage {
    const { pagination } = parseRecord(newsPageSchema, answer, 'stránka novinek');
    return new NewsPage(items, pagination.total ?? 0, pagination.total_pages ?? 1);
  }
}

/** Article HTML as display text in paragraphs, its five entities decoded. */
export function stripHtml(content: string): string {
  return htmlToText(content, { decodeEntities: true });
}
