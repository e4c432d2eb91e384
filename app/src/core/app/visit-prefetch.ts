import type { FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * How long an answer asked for ahead of its screen (a tap on the bottom bar) waits for that
 * screen, and counts as fresh for it: the screen finds the request under way or its answer, and
 * does not ask again.
 */
export const VISIT_HANDOVER_MS = 5_000;

/**
 * Starts a screen's load before the screen is there. The cells of screens are dropped when no
 * screen watches them; so is this one: kept until its screen has come and gone, or for the
 * handover when the screen never comes.
 */
export function prefetchForVisit<T, K extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<T, Error, T, K>,
): void {
  const { queryKey } = options;
  const cache = client.getQueryCache();
  const existing = cache.find({ queryKey, exact: true });
  // Already watched (the screen is open) or loading: nothing to start.
  if (existing && (existing.getObserversCount() > 0 || existing.state.fetchStatus !== 'idle')) {
    return;
  }
  void client.prefetchQuery({ ...options, gcTime: VISIT_HANDOVER_MS });
  const query = cache.find({ queryKey, exact: true });
  if (!query) return;
  const unsubscribe = cache.subscribe((event) => {
    if (event.query !== query) return;
    if (event.type === 'removed') unsubscribe();
    else if (event.type === 'observerRemoved' && query.getObserversCount() === 0) {
      unsubscribe();
      cache.remove(query);
    }
  });
}
