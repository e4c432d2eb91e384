/*
 * Table tests for the routing rules that are plain functions: redirects by sign-in state, the
 * bar's items and selection, the parents of a path and the team id from a query. Nothing is
 * rendered and no router runs; each row is an input with its expected result.
 */
import { redirectFor } from './redirect';
import { ancestorsOf } from './routes';
import { navItemsFor, selectedNavIndex } from './nav-items';
import { teamIdFromQuery } from './params';

describe('redirectFor', () => {
  // While the state is loading nobody is moved, not even from the login page. Signed out, an
  // unknown path leads to the login page as well.
  it.each([
    ['loading', '/payments', null],
    ['loading', '/login', null],
    ['unauthenticated', '/payments', '/login'],
    ['unauthenticated', '/unknown/deep', '/login'],
    ['unauthenticated', '/', '/login'],
    ['unauthenticated', '/login', null],
    ['authenticated', '/login', '/'],
    ['authenticated', '/profile', null],
    ['authenticated', '/', null],
  ] as const)('%s at %s → %s', (status, path, expected) => {
    expect(redirectFor(status, path)).toBe(expected);
  });
});

describe('selectedNavIndex', () => {
  // The selection depends on the list it is given: "/admin/matches/3" selects "Správa" for a
  // coach, but falls back to "Přehled" here, where there is no admin item.
  const everyone = navItemsFor({ isAdmin: false, isCoach: false });
  const coach = navItemsFor({ isAdmin: false, isCoach: true });
  it.each([
    ['/', everyone, 'Přehled'],
    ['/galleries/5', everyone, 'Novinky'],
    ['/match-reports', everyone, 'Novinky'],
    ['/news/derby-vyhra', everyone, 'Novinky'],
    ['/matches/3', everyone, 'Zápasy'],
    ['/trainings', everyone, 'Tréninky'],
    ['/payments', everyone, 'Platby'],
    ['/notifications', everyone, 'Přehled'],
    ['/profile', everyone, 'Přehled'],
    ['/profile/change-password', everyone, 'Přehled'],
    ['/admin/matches/3', coach, 'Správa'],
    ['/admin', coach, 'Správa'],
    ['/admin/matches/3', everyone, 'Přehled'],
  ])('%s selects %s', (path, items, label) => {
    expect(items[selectedNavIndex(path, items)].label).toBe(label);
  });
});

describe('navItemsFor', () => {
  // For a member with both roles the administrator's label wins.
  it.each([
    [{ isAdmin: false, isCoach: false }, ['Přehled', 'Tréninky', 'Zápasy', 'Novinky', 'Platby']],
    [
      { isAdmin: false, isCoach: true },
      ['Přehled', 'Tréninky', 'Zápasy', 'Novinky', 'Platby', 'Správa'],
    ],
    [
      { isAdmin: true, isCoach: true },
      ['Přehled', 'Tréninky', 'Zápasy', 'Novinky', 'Platby', 'Admin'],
    ],
    [
      { isAdmin: true, isCoach: false },
      ['Přehled', 'Tréninky', 'Zápasy', 'Novinky', 'Platby', 'Admin'],
    ],
  ])('%o', (roles, labels) => {
    expect(navItemsFor(roles).map((item) => item.label)).toEqual(labels);
  });
});

describe('ancestorsOf', () => {
  // Passed in explicitly, so the cases do not depend on which routes the app has registered.
  const patterns = [
    '/matches',
    '/matches/:id',
    '/admin',
    '/admin/members',
    '/admin/members/:id',
    '/admin/members/:id/edit',
  ];
  // Parents come outermost first, with the parameters filled in from the path. A path is not its
  // own parent, and "/galleries/5" has none because no pattern here covers "/galleries".
  it.each([
    ['/matches/3', ['/matches']],
    ['/matches', []],
    ['/admin/members/5/edit', ['/admin', '/admin/members', '/admin/members/5']],
    ['/galleries/5', []],
  ])('%s', (path, expected) => {
    expect(ancestorsOf(path, patterns)).toEqual(expected);
  });
});

describe('teamIdFromQuery', () => {
  // "12x" gives 0 rather than 12, as the whole text must be a number; of a repeated parameter the
  // first value counts.
  it.each([
    [undefined, 0],
    ['abc', 0],
    ['12', 12],
    ['12x', 0],
    [['4', '5'], 4],
  ])('%p → %p', (raw, expected) => {
    expect(teamIdFromQuery(raw)).toBe(expected);
  });
});
