import { useEffect } from 'react';

import { ROUTE_MODULES, type RoutePlace } from './route-modules';

export { ROUTE_MODULES, type RoutePlace } from './route-modules';

type ChunkTable = Record<string, string[]>;

let table: ChunkTable | null = null;
const requested = new Set<string>();

// The export writes the table of lazily loaded modules and their scripts into the page.
function chunkTable(): ChunkTable {
  if (table) return table;
  try {
    const text = document.getElementById('route-chunks')?.textContent;
    const parsed: unknown = text ? JSON.parse(text) : {};
    table = typeof parsed === 'object' && parsed !== null ? (parsed as ChunkTable) : {};
  } catch {
    table = {};
  }
  return table;
}

/**
 * Fetches the scripts of `places` into the browser's cache, in the order given, without running
 * them (a prefetch link: the browser fetches at idle and keeps the file for its first use). A
 * script already asked for is not asked again.
 */
export function prefetchRouteScripts(places: readonly RoutePlace[]): void {
  const chunks = chunkTable();
  for (const place of places) {
    for (const module of ROUTE_MODULES[place]) {
      for (const href of chunks[module] ?? []) {
        if (requested.has(href)) continue;
        requested.add(href);
        const link = document.createElement('link');
        link.rel = 'prefetch';
        link.as = 'script';
        link.href = href;
        document.head.appendChild(link);
      }
    }
  }
}

// The screen's own images and calls go first; the scripts follow when the page has rested.
const REST_MS = 600;

/** Once `ready`, fetches the scripts of `places` when the page has rested and the browser idles. */
export function usePrefetchWhenIdle(places: readonly RoutePlace[], ready: boolean): void {
  const key = places.join(' ');
  useEffect(() => {
    if (!ready) return;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      const run = () => prefetchRouteScripts(key.split(' ') as RoutePlace[]);
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(run, { timeout: 2000 });
      else run();
    }, REST_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [key, ready]);
}
