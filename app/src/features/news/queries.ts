import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { NewsRepository } from '@/data/repositories/news-repository';
import { VISIT_HANDOVER_MS } from '@/core/app/visit-prefetch';

// Every cell is dropped when no screen watches it.

/** The newest articles (the first page's items). */
export function newsProvider() {
  return queryOptions({
    queryKey: ['news'] as const,
    queryFn: async () => (await new NewsRepository().getPosts()).items,
    gcTime: 0,
    // A tap on the bottom bar may have loaded it a moment before the screen came.
    staleTime: VISIT_HANDOVER_MS,
  });
}

/** One article with its content. */
export function newsDetailProvider(slug: string) {
  return queryOptions({
    queryKey: ['newsDetail', slug] as const,
    queryFn: () => new NewsRepository().getPost(slug),
    gcTime: 0,
  });
}

/** The first page of galleries. */
export function galleriesProvider() {
  return queryOptions({
    queryKey: ['galleries'] as const,
    queryFn: () => new NewsRepository().getGalleries(),
    gcTime: 0,
  });
}

/** One gallery with its photos. */
export function galleryDetailProvider(id: number) {
  return queryOptions({
    queryKey: ['galleryDetail', id] as const,
    queryFn: () => new NewsRepository().getGallery(id),
    gcTime: 0,
  });
}

export function invalidateNews(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: newsProvider().queryKey });
}
