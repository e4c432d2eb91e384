/*
 * Tests the news and gallery screens through real routes, with the repository's methods replaced
 * by spies that answer from the fixtures below. Each test renders a URL, acts on the screen and
 * checks what is shown, which path is current or how the repository was called. The spies and the
 * query client are made anew before each test, so an override or a cached answer doesn't carry
 * over. Grid and pager tests must also fire layout events by hand, since nothing is measured under
 * Jest.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { createQueryClient } from '@/core/app/query-client';
import { GalleryModel, NewsModel, NewsPage } from '@/data/models/news-model';
import { NewsRepository } from '@/data/repositories/news-repository';
import { NetworkImage } from '@/shared/network-image';

import { GalleryDetailScreen } from './gallery-detail-screen';
import { GalleryScreen } from './gallery-screen';
import { NewsDetailScreen } from './news-detail-screen';
import { NewsScreen } from './news-screen';
import { PhotoViewerScreen } from './photo-viewer-screen';
import { signInAs } from '../../../test/auth';
import { renderRoutes } from '../../../test/render-routes';

// The viewer's zoom runs on worklets, whose native half is missing under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Shaped like the reference server's answers.
const ODD_SLUG = 'a/b?c d%25';
/**
 * The content mixes real tags with escaped ones: the first must vanish, while the escaped `b` must
 * survive as visible text.
 */
const derby = {
  id: 11,
  title: 'Derby pro Velmoru',
  slug: 'derby-pro-velmoru',
  perex: 'Výhra po obratu.',
  content: '<p>Tom &amp; Jerry</p><p>&lt;b&gt;gól&lt;/b&gt;</p>',
  cover_image: 'http://127.0.0.1:8787/media/news-1.png',
  published_at: '2025-03-01 18:30:00',
  category_id: 1,
  category_name: 'Muži',
  category_slug: 'muzi',
  first_name: 'Jana',
  last_name: 'Nováková',
};
/**
 * Spreads `derby`, so it keeps the same date; the nulls cover the optional parts, and the slug
 * holds characters that would break an unencoded path.
 */
const odd = {
  ...derby,
  id: 12,
  title: 'Trénink',
  slug: ODD_SLUG,
  perex: null,
  cover_image: null,
  category_name: null,
  first_name: 'Petr',
  last_name: null,
};
/**
 * The middle photo has no caption, which is the case where the grid falls back to a numbered
 * label.
 */
const photos = [
  { id: 31, file_path: 'http://127.0.0.1:8787/media/g-1.png', caption: 'Nástup', sort_order: 1 },
  { id: 32, file_path: 'http://127.0.0.1:8787/media/g-2.png', caption: null, sort_order: 2 },
  { id: 33, file_path: 'http://127.0.0.1:8787/media/g-3.png', caption: 'Gól', sort_order: 3 },
];
/**
 * Has no `photo_count` on purpose, to check the count shown for a tile without one.
 */
const tournament = { id: 3, title: 'Turnaj mládeže', slug: 'turnaj', cover_image: null };

let queryClient: QueryClient;
/**
 * The `(shell)` group is not part of the URL. Home and match reports are bare texts, as the tests
 * look at the path rather than at those pages.
 */
const routes = {
  '(shell)/index': () => <Text>home</Text>,
  '(shell)/match-reports/index': () => <Text>reports</Text>,
  '(shell)/news/index': NewsScreen,
  '(shell)/news/[slug]': NewsDetailScreen,
  '(shell)/galleries/index': GalleryScreen,
  '(shell)/galleries/[id]': GalleryDetailScreen,
  '(shell)/galleries/[id]/photo': PhotoViewerScreen,
};

type Repository = NewsRepository;
/**
 * Kept at module level so that a single test can change an answer before it renders.
 */
let getPosts: jest.SpiedFunction<Repository['getPosts']>;
let getPost: jest.SpiedFunction<Repository['getPost']>;
let getGalleries: jest.SpiedFunction<Repository['getGalleries']>;
let getGallery: jest.SpiedFunction<Repository['getGallery']>;

/**
 * Goes through the models' own parsing, so the screens get real model objects instead of raw JSON.
 */
const page = (items: unknown[]) => NewsPage.fromAnswer({}, items.map(NewsModel.fromJson));

beforeEach(() => {
  queryClient = createQueryClient();
  signInAs(['player']);
  // Spying on the prototype reaches any instance, so it doesn't matter where a repository is
  // created.
  const proto = NewsRepository.prototype;
  getPosts = jest.spyOn(proto, 'getPosts').mockResolvedValue(page([derby, odd]));
  // Looks the article up by its exact slug: one mangled on the way ends in the 404 instead of
  // passing unnoticed.
  getPost = jest.spyOn(proto, 'getPost').mockImplementation(async (slug) => {
    const found = [derby, odd].find((a) => a.slug === slug);
    if (!found) throw new ApiException('Článek nenalezen', 404);
    return NewsModel.fromJson(found);
  });
  getGalleries = jest.spyOn(proto, 'getGalleries').mockResolvedValue([
    GalleryModel.fromJson(tournament),
    GalleryModel.fromJson({
      id: 4,
      title: 'Ples',
      cover_image: photos[0].file_path,
      photo_count: 12,
    }),
  ]);
  // Answers with the same gallery for any id, so the id asked for has to be checked separately.
  getGallery = jest
    .spyOn(proto, 'getGallery')
    .mockResolvedValue(GalleryModel.fromJson({ ...tournament, items: photos }));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops the cached answers and their timers along with the client.
  queryClient.clear();
});

const render = (initialUrl: string) => renderRoutes(routes, initialUrl, { queryClient }).router;

/**
 * Flattens nested style arrays into one object; no style at all gives an empty object, so the
 * matchers have something to compare.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('NewsScreen', () => {
  it('shows the cards in the server order with their parts', async () => {
    render('/news');
    const card = within(await screen.findByTestId('news-card-11'));
    // The pattern is anchored at both ends, so ids that merely begin like a card's are not
    // counted.
    expect(screen.getAllByTestId(/^news-card-\d+$/).map((c) => c.props.testID)).toEqual([
      'news-card-11',
      'news-card-12',
    ]);
    expect(card.getByText('Muži')).toBeOnTheScreen();
    expect(card.getByText('1. 3. 2025')).toBeOnTheScreen();
    expect(card.getByText('Derby pro Velmoru').props.numberOfLines).toBe(2);
    expect(card.getByText('Výhra po obratu.').props.numberOfLines).toBe(3);
    // Without cover, category and perex the card keeps its title and date.
    const plain = within(screen.getByTestId('news-card-12'));
    // The cover is hidden from accessibility queries. Without this option the check would pass
    // even if a cover were there.
    expect(plain.queryByTestId('news-cover', { includeHiddenElements: true })).toBeNull();
    expect(plain.queryByTestId('news-category')).toBeNull();
    expect(plain.getByText('1. 3. 2025')).toBeOnTheScreen();
  });

  it('shows a cover as a 180 grey box while loading and a 120 box with an icon on failure', async () => {
    render('/news');
    const loading = await screen.findByTestId('news-cover-loading', {
      includeHiddenElements: true,
    });
    // The height sits two levels above the loading box, so this depends on how `NetworkImage`
    // nests its views.
    expect(StyleSheet.flatten(loading.parent?.parent?.props.style)).toMatchObject({ height: 180 });
    const cover = screen.getByTestId('news-cover', { includeHiddenElements: true });
    // No image is really loaded here; the failure is made by calling the handler directly.
    await act(async () => cover.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    const failed = screen.getByTestId('news-cover-failed', { includeHiddenElements: true });
    expect(styleOf(failed)).toMatchObject({ height: 120, backgroundColor: '#EEEEEE' });
    expect(within(failed).UNSAFE_getByProps({ name: 'newspaper-variant-outline' })).toBeTruthy();
    // The rest of the card must survive a failed cover.
    expect(screen.getByText('Derby pro Velmoru')).toBeOnTheScreen();
  });

  it('opens an article by its slug, kept whole through the path', async () => {
    const r = render('/news');
    await userEvent.press(await screen.findByText('Trénink'));
    expect(await screen.findByTestId('news-title')).toHaveTextContent('Trénink');
    // Checks the round trip: decoding the path twice would turn the slug's "%25" into "%" and ask
    // for another article.
    expect(getPost).toHaveBeenCalledWith(ODD_SLUG);
    // A first name without a last name: the first name alone.
    expect(screen.getByTestId('news-meta')).toHaveTextContent('1. března 2025 • Petr');
    await userEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(r.getPathname()).toBe('/news'));
  });

  // Enters by URL instead of a tap, so the slug doesn't depend on the card's own encoding.
  it('reads a slug from a deep link encoded once', async () => {
    render(`/news/${encodeURIComponent(ODD_SLUG)}`);
    expect(await screen.findByTestId('news-title')).toHaveTextContent('Trénink');
    expect(getPost).toHaveBeenCalledWith(ODD_SLUG);
  });

  it('goes to the match reports and to the galleries', async () => {
    const r = render('/news');
    await userEvent.press(await screen.findByTestId('news-match-reports'));
    await waitFor(() => expect(r.getPathname()).toBe('/match-reports'));
    // Returns to the list so that the second action can be pressed in the same test.
    act(() => router.replace('/news'));
    await userEvent.press(await screen.findByTestId('news-galleries'));
    await waitFor(() => expect(r.getPathname()).toBe('/galleries'));
  });

  // Each override holds for one call. The first load is therefore empty or failed, and the reload
  // falls back to the two articles from `beforeEach`.
  it.each([
    ['empty', () => getPosts.mockResolvedValueOnce(page([])), 'Žádné novinky'],
    [
      'failed',
      () => getPosts.mockRejectedValueOnce(new ApiException('Chyba serveru', 500)),
      'ApiException(500): Chyba serveru',
    ],
  ])('shows the %s list and reloads it by a pull', async (_state, arrange, text) => {
    // Must come before rendering, because the first load starts with the screen.
    arrange();
    render('/news');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Calls the handler directly in place of a pull gesture. The lookup throws unless exactly one
    // refresh control is on the screen.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Derby pro Velmoru')).toBeOnTheScreen();
    // One call for the first load and one for the pull; an automatic retry would push the count
    // higher.
    expect(getPosts).toHaveBeenCalledTimes(2);
  });
});

describe('NewsDetailScreen', () => {
  // The content check turns the text normaliser off, since the default one collapses whitespace
  // and would hide a missing empty line between the paragraphs.
  it('shows the article under its cover with the text stripped of tags', async () => {
    render('/news/derby-pro-velmoru');
    expect(await screen.findByTestId('news-title')).toHaveTextContent('Derby pro Velmoru');
    // Present just in the layout with a cover; the next test checks its absence.
    expect(screen.getByTestId('news-detail-cover-bar')).toBeOnTheScreen();
    expect(screen.getByText('Muži')).toBeOnTheScreen();
    expect(screen.getByTestId('news-meta')).toHaveTextContent('1. března 2025 • Jana Nováková');
    expect(screen.getByText('Výhra po obratu.')).toBeOnTheScreen();
    // One paragraph a line, with an empty line between.
    expect(screen.getByTestId('news-content')).toHaveTextContent('Tom & Jerry\n\n<b>gól</b>', {
      normalizer: (text) => text,
    });
  });

  it('leaves out an author without a first name and a date that cannot be read', async () => {
    // Replaces the lookup by slug, so the URL below needn't match a fixture. With a last name
    // alone and an unreadable date, both parts of the meta line are missing and the line goes.
    getPost.mockResolvedValue(
      NewsModel.fromJson({ ...odd, first_name: null, last_name: 'Nováková', published_at: 'x' }),
    );
    render('/news/trenink');
    expect(await screen.findByTestId('news-title')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-meta')).toBeNull();
    expect(screen.queryByTestId('news-detail-cover-bar')).toBeNull();
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
  });

  it('shows a failed load under a bar to go back by', async () => {
    // No fixture has this slug, so the lookup throws its 404.
    render('/news/neni');
    expect(await screen.findByText('ApiException(404): Článek nenalezen')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
  });
});

describe('GalleryScreen and GalleryDetailScreen', () => {
  // Gives a list its width by hand. Until this fires the width is 0 and the screens draw no tiles,
  // so it has to come before any search for one.
  const layOut = (testID: string, width: number, height = 800) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  it('shows the tiles with their counts, then a gallery counting its own photos', async () => {
    const r = render('/galleries');
    await screen.findByTestId('gallery-list');
    layOut('gallery-list', 408);
    const tile = within(await screen.findByTestId('gallery-tile-3'));
    // "photo_count" missing: 0, never inflected.
    expect(tile.getByText('0 fotek')).toBeOnTheScreen();
    expect(tile.getByTestId('gallery-no-cover')).toBeOnTheScreen();
    // Here the count comes from `photo_count`, as the list's answer carries no photos.
    expect(within(screen.getByTestId('gallery-tile-4')).getByText('12 fotek')).toBeOnTheScreen();
    // (408 - 3 gaps of 8) / 2 wide, at a ratio of 0.85.
    expect(styleOf(screen.getByTestId('gallery-tile-3-container'))).toMatchObject({
      width: 192,
      height: 192 / 0.85,
    });
    expect(screen.queryByTestId('app-bar-back')).toBeOnTheScreen();

    await userEvent.press(screen.getByText('Turnaj mládeže'));
    // The tile said 0 and the gallery says 3: the detail page counts the photos it received.
    expect(await screen.findByTestId('gallery-photo-count')).toHaveTextContent('3 fotky');
    expect(r.getPathname()).toBe('/galleries/3');
    expect(getGallery).toHaveBeenCalledWith(3);
    // Neither gallery screen offers a pull to refresh.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  // The filler text replaces the list, so no layout event is needed here.
  it.each([
    ['empty', () => getGalleries.mockResolvedValueOnce([]), 'Žádné galerie'],
    [
      'failed',
      () => getGalleries.mockRejectedValueOnce(new ApiException('Chyba serveru', 500)),
      'ApiException(500): Chyba serveru',
    ],
  ])('shows the %s gallery list', async (_state, arrange, text) => {
    arrange();
    render('/galleries');
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('lays the photos out in three square columns and opens the viewer at a photo', async () => {
    const r = render('/galleries/3');
    await screen.findByTestId('gallery-photos');
    layOut('gallery-photos', 412);
    const tiles = await screen.findAllByTestId('gallery-photo-image-loading');
    expect(tiles).toHaveLength(3);
    // (412 - 4 gaps of 4) / 3 a side.
    expect(screen.UNSAFE_getAllByType(NetworkImage)[0].props.style).toEqual({
      width: 132,
      height: 132,
    });

    // The index starts at 0, so photo 1 is the second one and the viewer's title reads "2 / 3".
    await userEvent.press(screen.getByTestId('gallery-photo-1'));
    expect(await screen.findByTestId('photo-viewer')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/galleries/3/photo');
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  });
});

describe('PhotoViewer', () => {
  // Goes through the gallery because the viewer gets its photos from the tap, not from the URL.
  // Two layouts are fired: 412 for the grid, so there is a photo to press, then 400 for the pager,
  // which sets the page width used below.
  async function openViewerAt(index: number) {
    const r = render('/galleries/3');
    await screen.findByTestId('gallery-photos');
    fireEvent(screen.getByTestId('gallery-photos'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    await userEvent.press(await screen.findByTestId(`gallery-photo-${index}`));
    await screen.findByTestId('photo-viewer');
    fireEvent(screen.getByTestId('photo-pager-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
    return r;
  }
  // Three pages of 400 make the content 1200 wide, so page n starts at n * 400.
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('photo-pager'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 1200, height: 700 },
        layoutMeasurement: { width: 400, height: 700 },
      },
    });

  it('follows the pages in its title and opens at the tapped photo', async () => {
    await openViewerAt(0);
    const pager = screen.getByTestId('photo-pager');
    expect(pager.props.initialScrollIndex).toBe(0);
    // The third page starts at 2 * 400 = 800; this lets the pager open at a later photo without
    // measuring those before it.
    expect(pager.props.getItemLayout(null, 2)).toEqual({ length: 400, offset: 800, index: 2 });
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(screen.getByText('Nástup')).toBeOnTheScreen();
    // 390 / 400 is 0.975, which counts as the second page: the title goes by the nearest page, not
    // by the last one fully passed.
    scrollTo(390);
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    scrollTo(800);
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    scrollTo(0);
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
  });

  it('opened on the last photo stays on it past the end, and goes back to the gallery', async () => {
    const r = await openViewerAt(2);
    expect(screen.getByTestId('photo-pager').props.initialScrollIndex).toBe(2);
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    // The last page starts at 800, so 880 is a drag beyond the end. The title must hold at "3 / 3"
    // and not count on.
    scrollTo(880);
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    await userEvent.press(screen.getByTestId('photo-viewer-bar-back'));
    await waitFor(() => expect(r.getPathname()).toBe('/galleries/3'));
  });

  it('shows a white broken-image icon for a photo that fails', async () => {
    await openViewerAt(0);
    // More than one photo may be mounted at a time, so the first is picked explicitly.
    const image = screen.getAllByTestId('photo-viewer-image')[0];
    expect(screen.getAllByTestId('photo-viewer-image-loading')[0]).toBeOnTheScreen();
    await act(async () => image.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    const failed = await screen.findByTestId('photo-viewer-image-failed');
    expect(within(failed).UNSAFE_getByProps({ name: 'image-broken-variant' }).props.color).toBe(
      '#FFFFFF',
    );
    // A failed photo keeps its place in the count.
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
  });
});
