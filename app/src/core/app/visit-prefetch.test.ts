/*
 * Checks how a load started ahead of a visit is handed to the screen that comes for it. A
 * QueryObserver stands in for the mounted screen, and counting calls of load shows whether the
 * prefetched answer was used or fetched again.
 */
import { QueryObserver, queryOptions } from '@tanstack/react-query';

import { createQueryClient } from './query-client';
import { VISIT_HANDOVER_MS, prefetchForVisit } from './visit-prefetch';

// A screen's cell as the screens declare theirs: dropped when unwatched, fresh for the handover.
function screenCell(load: () => Promise<string>) {
  // Without a staleTime the answer would be stale at once, and a screen mounting after it would
  // call load a second time.
  return queryOptions({
    queryKey: ['list'] as const,
    queryFn: load,
    gcTime: 0,
    staleTime: VISIT_HANDOVER_MS,
  });
}

/**
 * setImmediate runs after the pending promise callbacks, so an answer already given has reached
 * the cache. It needs real timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('prefetchForVisit', () => {
  it.each([
    ['before the answer', false],
    ['after the answer', true],
  ])('hands the load to a screen that comes %s, without a second call', async (_when, late) => {
    const client = createQueryClient();
    let answer: (value: string) => void = () => undefined;
    const load = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    prefetchForVisit(client, screenCell(load));
    if (late) {
      answer('data');
      await flush();
    }
    const screen = new QueryObserver(client, screenCell(load));
    const seen: (string | undefined)[] = [];
    const unsubscribe = screen.subscribe((result) => seen.push(result.data));
    // Settles the load in the early case; in the late case the promise is already resolved and
    // this does nothing.
    answer('data');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getCurrentResult().data).toBe('data');
    unsubscribe();
  });

  it('drops the answer once its screen has gone, so the next visit loads afresh', async () => {
    const client = createQueryClient();
    const load = jest.fn(async () => 'data');
    prefetchForVisit(client, screenCell(load));
    await flush();
    const unsubscribe = new QueryObserver(client, screenCell(load)).subscribe(() => undefined);
    unsubscribe();
    // Checked straight after unsubscribing, with no flush between: the answer may not linger for a
    // quick return to the screen.
    expect(client.getQueryData(['list'])).toBeUndefined();
    const again = new QueryObserver(client, screenCell(load)).subscribe(() => undefined);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    again();
  });

  it('drops an answer no screen came for after the handover, and starts nothing twice', async () => {
    jest.useFakeTimers();
    try {
      const client = createQueryClient();
      const load = jest.fn(async () => 'data');
      prefetchForVisit(client, screenCell(load));
      prefetchForVisit(client, screenCell(load));
      // The async variant lets the load's promise settle between timers. The answer must still be
      // there 100 ms before the handover ends and be gone 100 ms after it.
      await jest.advanceTimersByTimeAsync(VISIT_HANDOVER_MS - 100);
      expect(load).toHaveBeenCalledTimes(1);
      expect(client.getQueryData(['list'])).toBe('data');
      await jest.advanceTimersByTimeAsync(200);
      expect(client.getQueryData(['list'])).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, since flush would hang on a fake setImmediate.
      jest.useRealTimers();
    }
  });
});
