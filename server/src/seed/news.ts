// Records the browser journeys rely on (ids are the same on every seed day):
// - news post 1, slug "vanocni-turnaj-elevu-v-hale": the newest article, with a cover image,
//   category "Mládež", author Petr Dvořák; its HTML body has tags and "&amp;", "&nbsp;", "&quot;".
// - news post 3, slug "nova-sezona-nove-dresy": author with a first name only ("Klára").
// - news post 7: no cover image, no category.
// - news post 9: dated in the future, so not listed yet.
// - gallery 1 "Letní soustředění v Krkonoších": 12 photos with captions; galleries 2 and 3:
//   11 and 13 photos. Gallery 1 is the newest and is listed first.
import type { Database } from 'better-sqlite3';
import { DEMO_NEWS_COVERS, DEMO_PHOTOS, GALLERY_PHOTO_COUNTS } from '../media/demo-images.js';
import { addDays, isoDate } from './dates.js';

/**
 * Array order is insertion order, so it also fixes the category ids. Each key does double duty:
 * posts refer to it, and it is stored as the slug. The `as const` keeps the keys as literals for
 * the type below.
 */
const CATEGORIES = [
  { key: 'klub', name: 'Klub' },
  { key: 'zapasy', name: 'Zápasy' },
  { key: 'mladez', name: 'Mládež' },
  { key: 'akce', name: 'Akce' },
] as const;

/**
 * Derived from the list, so a post naming a category that isn't there fails to compile.
 */
type CategoryKey = (typeof CATEGORIES)[number]['key'];

/**
 * One post as written by hand; insertNews turns the relative days, the cover index and the two
 * keys into column values.
 */
interface PostDef {
  slug: string;
  title: string;
  perex: string | null;
  html: string;
  /** Index into the demo news covers. */
  cover: number | null;
  /**
   * Null is stored as a NULL category_id.
   */
  category: CategoryKey | null;
  /**
   * Key into the `authors` ids handed to insertNews, not a user name.
   */
  author: 'admin' | 'coach' | 'editor';
  /** Days before the seed's today and the local time of publishing. */
  daysAgo: number;
  /**
   * Must be HH:MM:SS, because it is joined to the date as text with no parsing or zone conversion.
   */
  time: string;
}

/**
 * The insert names no id, so the position here decides it: the third entry becomes post 3 in an
 * empty table. Add new posts at the end, or the ids after the insertion point shift.
 */
export const POSTS: readonly PostDef[] = [
  {
    slug: 'vanocni-turnaj-elevu-v-hale',
    title: 'Vánoční turnaj elévů: šest týmů, jedna hala',
    perex: 'O víkendu se v domácí hale utkalo šest týmů elévů. Naši skončili druzí.',
    html: '<p>Turnaj elévů &amp; přípravek přilákal do haly přes 200&nbsp;diváků.</p><p>Trenér elévů řekl: &quot;Děti bojovaly do poslední vteřiny.&quot;</p><ul><li>2. místo</li><li>nejlepší brankářka turnaje</li></ul>',
    cover: 0,
    category: 'mladez',
    author: 'admin',
    daysAgo: 2,
    time: '18:30:00',
  },
  {
    slug: 'muzi-a-vyhrali-derby',
    title: 'Muži A vyhráli derby a drží se v čele tabulky',
    perex: 'Po napínavém zápase jsme porazili sousedy 7:2.',
    html: '<p>Derby mělo <strong>skvělou atmosféru</strong>. Góly &amp; asistence najdete v detailu zápasu.</p>',
    cover: 1,
    category: 'zapasy',
    author: 'coach',
    daysAgo: 5,
    time: '21:10:00',
  },
  {
    slug: 'nova-sezona-nove-dresy',
    title: 'Nová sezóna, nové dresy',
    perex: 'Klubové dresy v nových barvách jsou k vyzvednutí v kanceláři.',
    html: '<p>Dresy si vyzvedněte v&nbsp;kanceláři klubu v úterý a ve čtvrtek od 16:00.</p><p>Cena pro členy: 890&nbsp;Kč.</p>',
    cover: 2,
    category: 'klub',
    author: 'editor',
    daysAgo: 9,
    time: '10:00:00',
  },
  {
    slug: 'nabor-novych-hracu',
    title: 'Nábor nových hráčů a hráček',
    perex: 'Hledáme děti ve věku 6–12 let, které chtějí hrát florbal.',
    html: '<h2>Kdy a kde</h2><p>Každé pondělí a čtvrtek v 16:00 v tělocvičně ZŠ Komenského.</p><p>S sebou sálovou obuv &amp; láhev s pitím.</p>',
    cover: 3,
    category: 'mladez',
    author: 'editor',
    daysAgo: 16,
    time: '08:45:00',
  },
  {
    slug: 'valna-hromada-klubu',
    title: 'Valná hromada klubu',
    perex: 'Zveme všechny členy na výroční valnou hromadu.',
    html: '<p>Program: zpráva o hospodaření, volba výboru &amp; různé.</p><p>Místo: klubovna, &quot;Sportovní hala Velmora&quot;.</p>',
    cover: null,
    category: 'klub',
    author: 'admin',
    daysAgo: 23,
    time: '19:00:00',
  },
  {
    slug: 'juniori-postupuji-do-playoff',
    title: 'Junioři postupují do play-off',
    perex: 'Výhra v posledním kole zajistila juniorům postup.',
    html: '<p>Junioři zvládli rozhodující zápas a <em>postupují</em> do play-off.</p>',
    cover: 4,
    category: 'zapasy',
    author: 'coach',
    daysAgo: 31,
    time: '20:15:00',
  },
  {
    slug: 'podekovani-partnerum',
    title: 'Poděkování partnerům klubu',
    perex: null,
    html: '<p>Děkujeme všem partnerům, bez nichž by klub nemohl fungovat.</p>',
    cover: null,
    category: null,
    author: 'admin',
    daysAgo: 45,
    time: '12:00:00',
  },
  {
    slug: 'letni-soustredeni-2',
    title: 'Letní soustředění v Krkonoších',
    perex: 'Týden kondice, techniky a týmového ducha.',
    html: '<p>Fotky ze soustředění najdete ve <strong>fotogalerii</strong>.</p>',
    cover: 0,
    category: 'akce',
    author: 'coach',
    daysAgo: 70,
    time: '17:40:00',
  },
  {
    slug: 'program-vanocni-besidky',
    title: 'Program vánoční besídky',
    perex: 'Připravujeme – zveřejníme brzy.',
    html: '<p>Připravujeme.</p>',
    cover: null,
    category: 'akce',
    author: 'admin',
    daysAgo: -3,
    time: '09:00:00',
  },
];

interface GalleryDef {
  slug: string;
  title: string;
  description: string;
  /**
   * Sets both the publishing day and the creation time.
   */
  daysAgo: number;
  /**
   * May be shorter than the photo list: captions are reused in turn, and only photos at even
   * positions take one.
   */
  captions: readonly string[];
}

/**
 * Matched by position with GALLERY_PHOTO_COUNTS, so reordering the entries gives a gallery another
 * one's number of photos as well as another id.
 */
const GALLERIES: readonly GalleryDef[] = [
  {
    slug: 'letni-soustredeni-v-krkonosich',
    title: 'Letní soustředění v Krkonoších',
    description: 'Týden ve Vítkovicích v Krkonoších.',
    daysAgo: 12,
    captions: [
      'Rozcvička před halou',
      'Nácvik přesilovky',
      'Brankáři při práci',
      'Střelba z první',
      'Večerní zápas',
      'Společné foto',
    ],
  },
  {
    slug: 'turnaj-elevu',
    title: 'Turnaj elévů',
    description: 'Šest týmů, spousta gólů.',
    daysAgo: 30,
    captions: ['Nástup týmů', 'Gól!', 'Radost na střídačce', 'Vyhlášení výsledků'],
  },
  {
    slug: 'domaci-zapasy-muzu-a',
    title: 'Domácí zápasy mužů A',
    description: 'Výběr z podzimních zápasů.',
    daysAgo: 55,
    captions: ['Úvodní buly', 'Souboj u mantinelu', 'Zákrok brankáře', 'Děkovačka s fanoušky'],
  },
];

/**
 * Categories go in before posts, and each gallery before its items, because the later rows store
 * the ids of the earlier ones. The author ids must belong to users that already exist.
 */
export function insertNews(
  db: Database,
  today: Date,
  authors: { admin: number; coach: number; editor: number },
): { posts: number; galleries: number } {
  const insertCategory = db.prepare('INSERT INTO news_categories (name, slug) VALUES (?, ?)');
  const categoryIds = new Map<CategoryKey, number>();
  for (const c of CATEGORIES) {
    // better-sqlite3 types lastInsertRowid as number or bigint; Number() settles it for the map.
    categoryIds.set(c.key, Number(insertCategory.run(c.name, c.key).lastInsertRowid));
  }

  const insertPost = db.prepare(
    `INSERT INTO news_posts (slug, title, perex, content, cover_image, published_at, category_id, author_id,
       created_at, updated_at)
     VALUES (@slug, @title, @perex, @html, @cover, @published, @category, @author, @created, @created)`,
  );
  for (const p of POSTS) {
    // Compared with null rather than tested for truth, because 0 is a valid index and is used by
    // the first post. An index past the end gives undefined and ends up as a NULL cover.
    const cover = p.cover === null ? null : DEMO_NEWS_COVERS[p.cover];
    // Publishing is today minus daysAgo, so -3 lands three days ahead. Creation uses the absolute
    // value plus one day: 2 gives three days ago and -3 gives four days ago, so even a post
    // scheduled ahead was created in the past and before its publishing day.
    insertPost.run({
      slug: p.slug,
      title: p.title,
      perex: p.perex,
      html: p.html,
      cover: cover ? `media/${cover.file}` : null,
      published: `${isoDate(addDays(today, -p.daysAgo))} ${p.time}`,
      category: p.category === null ? null : categoryIds.get(p.category),
      author: authors[p.author],
      created: addDays(today, -Math.abs(p.daysAgo) - 1).toISOString(),
    });
  }

  const insertGallery = db.prepare(
    `INSERT INTO galleries (title, slug, description, cover_image, published_at, created_at)
     VALUES (?, ?, ?, NULL, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO gallery_items (gallery_id, file_path, caption, sort_order, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Runs on across all galleries, so no photo entry is used twice. With 12, 11 and 13 photos the
  // galleries take entries 0–11, 12–22 and 23–35, which needs at least 36 demo photos.
  let photo = 0;
  GALLERIES.forEach((g, index) => {
    const created = addDays(today, -g.daysAgo).toISOString();
    // The id is needed at once, since the item rows below point to it.
    const id = Number(
      insertGallery.run(
        g.title,
        g.slug,
        g.description,
        `${isoDate(addDays(today, -g.daysAgo))} 20:00:00`,
        created,
      ).lastInsertRowid,
    );
    // A gallery without a count gets no photos instead of stopping the seed.
    const count = GALLERY_PHOTO_COUNTS[index] ?? 0;
    // Captions for 11 photos and 4 texts: positions 0, 2, 4, 6, 8 and 10 take texts 0, 1, 2, 3, 0
    // and 1, and the odd positions get null. An empty caption list makes the index NaN, which also
    // falls back to null.
    for (let i = 0; i < count; i++) {
      const file = DEMO_PHOTOS[photo++];
      if (!file) throw new Error('fewer demo photos than gallery places');
      // Every other photo has a caption.
      const caption = i % 2 === 0 ? (g.captions[(i / 2) % g.captions.length] ?? null) : null;
      // Sort orders go 10, 20, 30 and so on, restarting in each gallery and leaving room to place
      // an item between two others.
      insertItem.run(id, `media/${file.file}`, caption, (i + 1) * 10, created);
    }
  });
  return { posts: POSTS.length, galleries: GALLERIES.length };
}
