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

type BundleLoader = (path: string) => Promise<unknown>;

// The bundler's own loader of split scripts: it keeps what it loaded, so the router's later
// import of the same script finds it there.
function bundleLoader(): BundleLoader | null {
  const g = globalThis as unknown as Record<string, unknown>;
  const loader = g[`${String(g.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`];
  return typeof loader === 'function' ? (loader as BundleLoader) : null;
}

/**
 * Loads the scripts of `places`: their modules are defined, none of them run. A route whose
 * script is loaded renders at once; otherwise the router suspends it, and React holds back the
 * reveal of a suspended screen for 300 ms.
 */
export async function loadRouteScripts(places: readonly RoutePlace[]): Promise<void> {
  const load = bundleLoader();
  if (!load) return;
  const chunks = chunkTable();
  const hrefs = places.flatMap((place) => ROUTE_MODULES[place].flatMap((m) => chunks[m] ?? []));
  await Promise.all(hrefs.map((href) => load(href).catch(() => undefined)));
}

/** How long a tap waits for its screen's script before it goes on without it. */
const ROUTE_SCRIPT_WAIT_MS = 150;

/**
 * Runs `go` once the scripts of `places` are loaded (from the cache, after the prefetch at rest,
 * within a few milliseconds), or after a short wait at most.
 */
export function afterRouteScripts(places: readonly RoutePlace[], go: () => void): void {
  let gone = false;
  const once = () => {
    if (gone) return;
    gone = true;
    go();
  };
  setTimeout(once, ROUTE_SCRIPT_WAIT_MS);
  loadRouteScripts(places).then(once, once);
}
