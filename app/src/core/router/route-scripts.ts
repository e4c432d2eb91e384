// The browser build loads each route's code on first use; this says which modules a place needs.
// Android bundles everything, so there nothing is fetched (see route-scripts.web.ts).

/** Modules (paths under src/, without extension) that a place of the app loads on first use. */
export const ROUTE_MODULES = {
  login: ['app/login'],
  '/': ['app/(shell)/index'],
  '/trainings': ['app/(shell)/trainings/index'],
  '/matches': ['app/(shell)/matches/index', 'shared/tab-kit'],
  '/news': ['app/(shell)/news/index'],
  // The detail sheet's chunk is named in the screen's own, and comes along with it.
  '/payments': ['app/(shell)/payments/index', 'shared/motion-kit'],
  '/admin': ['app/(shell)/admin/index'],
} as const satisfies Record<string, readonly string[]>;

export type RoutePlace = keyof typeof ROUTE_MODULES;

/** Fetches the scripts of `places` into the browser's cache without running them. */
export function prefetchRouteScripts(_places: readonly RoutePlace[]): void {}

/** Once `ready`, fetches the scripts of `places` when the browser is idle (nothing elsewhere). */
export function usePrefetchWhenIdle(_places: readonly RoutePlace[], _ready: boolean): void {}
