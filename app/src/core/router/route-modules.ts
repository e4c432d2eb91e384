// Which modules each place of the app loads on first use in the browser build (see
// route-scripts.web.ts).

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

export function isRoutePlace(place: string): place is RoutePlace {
  return Object.hasOwn(ROUTE_MODULES, place);
}
