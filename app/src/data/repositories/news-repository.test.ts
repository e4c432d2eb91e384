/*
 * Checks the addresses NewsRepository asks for and how it reads articles, paging and galleries.
 * Each case gives the local test server an answer, calls the repository and looks at the recorded
 * request; a second answer within a case replaces the first. Most care goes to the slug, which is
 * text placed inside a path.
 */
import { setUpApiTestServer } from '@/core/api/test-http-server';

import { NewsRepository } from './news-repository';

const server = setUpApiTestServer();
const repository = new NewsRepository();
const last = () => server.requests[server.requests.length - 1];

const post = { id: 1, title: 'Výhra', slug: 'vyhra', content: '<p>a</p>' };

describe('NewsRepository', () => {
  it('asks for the first 20 articles and reads their paging', async () => {
    server.answer(() => ({
      json: { data: [post, { ...post, id: 2 }], pagination: { total: 45, total_pages: 3 } },
    }));
    const page = await repository.getPosts();
    expect(last()).toMatchObject({ method: 'GET', path: '/news?page=1&per_page=20' });
    expect(page.items.map((p) => p.id)).toEqual([1, 2]);
    expect(page).toMatchObject({ total: 45, totalPages: 3 });

    // With no data and no paging the result is still one page, an empty one, not zero pages.
    server.answer(() => ({ json: {} }));
    expect(await repository.getPosts()).toMatchObject({ items: [], total: 0, totalPages: 1 });
  });

  it('fails the whole list for one unreadable article', async () => {
    // The second article has an id but no title; the error names the record and the field.
    server.answer(() => ({ json: { data: [post, { id: 2 }] } }));
    await expect(repository.getPosts()).rejects.toThrow(
      'Neplatná data ze serveru: článek, pole title',
    );
  });

  // In "../x?y" the slash and question mark are encoded, so the dots are no longer a segment of
  // their own. A bare ".." would be resolved away by the URL parser, so each dot is sent as
  // "%252E"; one decoding gives "%2E", still not a step up.
  it.each([
    ['vyhra-v-derby', '/news/vyhra-v-derby'],
    ['../x?y', '/news/..%2Fx%3Fy'],
    ['a/b#c', '/news/a%2Fb%23c'],
    ['..', '/news/%252E%252E'],
    ['.', '/news/%252E'],
    ['čeština a mezera', '/news/%C4%8De%C5%A1tina%20a%20mezera'],
  ])('keeps the slug %p inside one path segment: %p', async (slug, path) => {
    server.answer(() => ({ json: { data: post } }));
    expect((await repository.getPost(slug)).content).toBe('<p>a</p>');
    expect(server.requests).toHaveLength(1);
    expect(last()).toMatchObject({ method: 'GET', path });
  });

  it('reads the first page of galleries and one gallery with its photos', async () => {
    // The list entry has no "items", which the model reads as an empty list; the photos come with
    // the single gallery.
    server.answer(() => ({ json: { data: [{ id: 3, title: 'Turnaj', photo_count: 12 }] } }));
    const [gallery] = await repository.getGalleries();
    expect(last().path).toBe('/galleries?page=1');
    expect(gallery).toMatchObject({ id: 3, photoCount: 12, items: [] });

    server.answer(() => ({
      json: { data: { id: 3, title: 'Turnaj', items: [{ id: 8, file_path: 'http://h/8.jpg' }] } },
    }));
    const detail = await repository.getGallery(3);
    expect(last().path).toBe('/galleries/3');
    expect(detail.items.map((i) => i.filePath)).toEqual(['http://h/8.jpg']);

    server.answer(() => ({ json: {} }));
    expect(await repository.getGalleries()).toEqual([]);
  });
});
