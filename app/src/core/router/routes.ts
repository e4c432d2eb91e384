/**
 * The paths that have a screen, as patterns. A path whose screen is not built yet is left out,
 * so it shows the not-found screen. Add a pattern here when its route file lands.
 */
export const ROUTE_PATTERNS: string[] = [
  '/',
  '/login',
  '/match-reports',
  '/matches',
  '/matches/:id',
  '/admin',
  '/admin/matches',
  '/admin/matches/:matchId',
  '/admin/members',
  '/admin/members/add',
  '/admin/members/:id',
  '/admin/members/:id/edit',
  '/admin/teams/:id/trainings/:trainingId',
  '/admin/payments',
  '/admin/teams',
  '/admin/teams/:id',
  '/trainings',
  '/trainings/:id',
  '/payments',
  '/news',
  '/news/:slug',
  '/notifications',
  '/galleries',
  '/galleries/:id',
  '/profile',
  '/profile/change-password',
  '/profile/edit',
];

function matches(pattern: string, path: string): boolean {
  const a = pattern.split('/').filter(Boolean);
  const b = path.split('/').filter(Boolean);
  return a.length === b.length && a.every((seg, i) => seg.startsWith(':') || seg === b[i]);
}

export function isRoute(path: string, patterns: readonly string[] = ROUTE_PATTERNS): boolean {
  return patterns.some((pattern) => matches(pattern, path));
}

/** The registered paths above `path`, outermost first: "/admin/members/5" → ["/admin", "/admin/members"]. */
export function ancestorsOf(path: string, patterns: readonly string[] = ROUTE_PATTERNS): string[] {
  const segments = path.split('?')[0].split('/').filter(Boolean);
  const result: string[] = [];
  for (let n = 1; n < segments.length; n++) {
    const prefix = '/' + segments.slice(0, n).join('/');
    if (isRoute(prefix, patterns)) result.push(prefix);
  }
  return result;
}
