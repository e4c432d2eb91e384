// The browser build loads each route's code on first use; this says which modules a place needs.
// Android bundles everything, so there nothing is fetched (see route-scripts.web.ts).

import type { RoutePlace } from './route-modules';

export { ROUTE_MODULES, type RoutePlace } from './route-modules';

/** Fetches the scripts of `places` into the browser's cache without running them. */
export function prefetchRouteScripts(_places: readonly RoutePlace[]): void {}

/** Once `ready`, fetches the scripts of `places` when the browser is idle (nothing elsewhere). */
export function usePrefetchWhenIdle(_places: readonly RoutePlace[], _ready: boolean): void {}

/** Runs `go` once the scripts of `places` are loaded (at once where there is nothing to load). */
export function afterRouteScripts(_places: readonly RoutePlace[], go: () => void): void {
  go();
}

/** Loads the scripts of `places` (their modules defined, none of them run). */
export function loadRouteScripts(_places: readonly RoutePlace[]): Promise<void> {
  return Promise.resolve();
}
