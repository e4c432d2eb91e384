/*
 * Checks how articles, galleries and paging are read from literal JSON, and how article HTML
 * becomes display text. Refusals are compared with the Czech message users see, including the path
 * of the failing field, so rewording the message or renaming a key breaks them.
 */
import { GalleryModel, NewsModel, NewsPage, stripHtml } from './news-model';

/**
 * Supplies the two required fields. The case's own keys are spread last, so { id: '1' } replaces
 * the valid id.
 */
const article = (json: Record<string, unknown>) =>
  NewsModel.fromJson({ id: 1, title: 'Výhra', ...json });

describe('NewsModel', () => {
  it('reads a full article in its field order, and a bare one with the defaults', () => {
    const full = article({
      slug: 'vyhra-v-derby',
      perex: 'Krátce',
      content: '<p>Text</p>',
      cover_image: 'http://h/media/a.jpg',
      published_at: '2025-03-01 18:30:00',
      category_id: 2,
      category_name: 'Muži',
      category_slug: 'muzi',
      first_name: 'Jana',
      last_name: 'Nováková',
    });
    // Comparing entries pins the field order and shows that the category's id and slug are not
    // kept. `publishedDate` is a getter on the prototype, so it does not appear.
    expect(Object.entries(full)).toEqual([
      ['id', 1],
      ['title', 'Výhra'],
      ['slug', 'vyhra-v-derby'],
      ['perex', 'Krátce'],
      ['content', '<p>Text</p>'],
      ['coverImage', 'http://h/media/a.jpg'],
      ['publishedAt', '2025-03-01 18:30:00'],
      ['categoryName', 'Muži'],
      ['firstName', 'Jana'],
      ['lastName', 'Nováková'],
    ]);
    // Months count from 0, so 2 is March; the text has no zone and is read as local time.
    expect(full.publishedDate).toEqual(new Date(2025, 2, 1, 18, 30));
    expect(article({ slug: null })).toMatchObject({
      slug: '',
      perex: null,
      content: null,
      coverImage: null,
      publishedAt: null,
      publishedDate: null,
      categoryName: null,
      authorName: null,
    });
  });

  // The first name decides: a last name alone gives null, not "Nováková".
  it.each([
    [{ first_name: 'Jana', last_name: 'Nováková' }, 'Jana Nováková'],
    [{ first_name: 'Jana', last_name: null }, 'Jana'],
    [{ first_name: 'Jana' }, 'Jana'],
    [{ first_name: null, last_name: 'Nováková' }, null],
    [{}, null],
  ])('author of %o is %p', (json, name) => {
    expect(article(json).authorName).toBe(name);
  });

  // The category's id and slug are not stored, yet a wrong type in either still refuses the whole
  // article.
  it.each([
    [{ id: '1' }, 'id'],
    [{ title: null }, 'title'],
    [{ slug: 5 }, 'slug'],
    [{ category_id: '2' }, 'category_id'],
    [{ category_id: 2.5 }, 'category_id'],
    [{ category_slug: 3 }, 'category_slug'],
    [{ first_name: false }, 'first_name'],
  ])('refuses %o, naming %p', (json, field) => {
    expect(() => article(json)).toThrow(`Neplatná data ze serveru: článek, pole ${field}`);
  });

  // Only the derived date is lost; the article itself still loads.
  it('has no date for a text that is not one', () => {
    expect(article({ published_at: 'včera' }).publishedDate).toBeNull();
  });
});

describe('GalleryModel', () => {
  // The photo with `sort_order` 2 comes before the one with 1, which proves that nothing sorts
  // them.
  it('reads the photos in the order received, with the defaults of missing keys', () => {
    const gallery = GalleryModel.fromJson({
      id: 3,
      title: 'Turnaj',
      description: 'Fotky',
      published_at: '2025-03-01',
      items: [
        { id: 9, file_path: 'http://h/media/9.jpg', caption: 'Gól', sort_order: 2 },
        { id: 4, sort_order: 1 },
      ],
    });
    // The count is 0 despite two photos, because it comes from `photo_count` and not from the
    // list's length.
    expect(gallery).toMatchObject({ slug: '', coverImage: null, photoCount: 0 });
    expect(gallery.items.map((i) => [i.id, i.filePath, i.caption])).toEqual([
      [9, 'http://h/media/9.jpg', 'Gól'],
      [4, '', null],
    ]);
    expect(GalleryModel.fromJson({ id: 3, title: 'T', items: null }).items).toEqual([]);
  });

  // Indexes in a path count from 0, so "items.1.sort_order" is the second photo. An object in
  // place of the list is refused, whereas null reads as an empty list.
  it.each([
    [{ title: 5 }, 'title'],
    [{ photo_count: '12' }, 'photo_count'],
    [{ items: {} }, 'items'],
    [{ description: 1 }, 'description'],
    [{ items: [{ file_path: 'x' }] }, 'items.0.id'],
    [{ items: [{ id: 1 }, { id: 2, sort_order: '1' }] }, 'items.1.sort_order'],
  ])('refuses %o', (json, field) => {
    expect(() => GalleryModel.fromJson({ id: 1, title: 'T', ...json })).toThrow(
      `Neplatná data ze serveru: galerie, pole ${field}`,
    );
  });

  it('is equal to another by id and slug only', () => {
    const a = GalleryModel.fromJson({ id: 1, title: 'A', slug: 's', photo_count: 3 });
    expect(a.equals(GalleryModel.fromJson({ id: 1, title: 'B', slug: 's' }))).toBe(true);
    expect(a.equals(GalleryModel.fromJson({ id: 1, title: 'A', slug: 't' }))).toBe(false);
    expect(a.equals(GalleryModel.fromJson({ id: 2, title: 'A', slug: 's' }))).toBe(false);
  });
});

describe('NewsPage', () => {
  // The defaults differ: a missing total is 0, but a missing page count is 1.
  it.each([
    [{}, 0, 1],
    [{ pagination: null }, 0, 1],
    [{ pagination: {} }, 0, 1],
    [{ pagination: { total: 45, total_pages: 3 } }, 45, 3],
  ])('reads the paging of %o as %p of %p pages', (answer, total, totalPages) => {
    expect(NewsPage.fromAnswer(answer, [])).toMatchObject({ items: [], total, totalPages });
  });
});

describe('stripHtml', () => {
  // Tags go before entities are decoded, so an escaped "<b>" survives as text. A doubly escaped
  // entity is decoded all the way: "&amp;lt;" becomes "&lt;" and then "<". Entities outside the
  // five, such as "&copy;", stay as written.
  it.each([
    ['<p>a</p><p>b</p>', 'a\n\nb'],
    ['<p>Tom &amp; Jerry</p> <p>&quot;Ahoj&quot;</p>', 'Tom & Jerry\n\n"Ahoj"'],
    ['&lt;b&gt;tučně&lt;/b&gt;', '<b>tučně</b>'],
    ['&amp;nbsp;', ''],
    ['a&amp;nbsp;b', 'a b'],
    ['a&nbsp;&nbsp;b', 'a  b'],
    ['&amp;lt;p&amp;gt;', '<p>'],
    ['  <p> </p>\n<br/>  ', ''],
    ['\n<p>Řádek 1\nŘádek 2</p>\n', 'Řádek 1\nŘádek 2'],
    ['&copy; &#39;', '&copy; &#39;'],
    ['<a href="x>y">odkaz</a>', 'y">odkaz'],
  ])('%p → %p', (html, text) => {
    expect(stripHtml(html)).toBe(text);
  });
});
