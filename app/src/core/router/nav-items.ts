/**
 * Builds the bottom bar's items for a member's roles and finds the one to highlight for a path.
 * The index is only valid for the array it was computed from, as the sixth item comes and goes
 * with the roles.
 */
export type NavItem = {
  path: string;
  label: string;
  icon: string;
  selectedIcon: string;
};

const BASE_ITEMS: readonly NavItem[] = [
  { path: '/', label: 'Přehled', icon: 'home-outline', selectedIcon: 'home' },
  { path: '/trainings', label: 'Tréninky', icon: 'whistle-outline', selectedIcon: 'whistle' },
  { path: '/matches', label: 'Zápasy', icon: 'trophy-outline', selectedIcon: 'trophy' },
  {
    path: '/news',
    label: 'Novinky',
    icon: 'newspaper-variant-outline',
    selectedIcon: 'newspaper-variant',
  },
  { path: '/payments', label: 'Platby', icon: 'credit-card-outline', selectedIcon: 'credit-card' },
];

/** The bottom bar's items: five for everyone, a sixth for administrators and coaches. */
export function navItemsFor(roles: { isAdmin: boolean; isCoach: boolean }): NavItem[] {
  if (!roles.isCoach && !roles.isAdmin) return [...BASE_ITEMS];
  return [
    ...BASE_ITEMS,
    {
      path: '/admin',
      label: roles.isAdmin ? 'Admin' : 'Správa',
      icon: 'shield-account-outline',
      selectedIcon: 'shield-account',
    },
  ];
}

function startsWithSegment(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(prefix);
}

/** Index of the item to show as selected for the matched location. */
export function selectedNavIndex(pathname: string, items: readonly NavItem[]): number {
  // Reports and galleries have no item of their own and count as news: "/galleries/5" becomes
  // "/news", index 3.
  const location =
    pathname.startsWith('/match-reports') || pathname.startsWith('/galleries') ? '/news' : pathname;
  // "/" is compared exactly, because as a prefix it would match every path.
  const index = items.findIndex((item) =>
    item.path === '/' ? location === '/' : startsWithSegment(location, item.path),
  );
  // Paths outside the bar, such as "/profile", fall back to the first item.
  return index < 0 ? 0 : index;
}
