/*
 * Checks what each role finds on the dashboard after signing in through the login form, and that a
 * refused first load recovers by itself. A shared helper signs in and waits for the content; the
 * recovery test does those steps by hand, because its fault has to be set between opening the
 * login screen and submitting.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearFaults, DEMO_PASSWORD, injectFault, openApp, saveScreenshot } from '../support/app';

// Seeded fixtures: `trener` coaches Muži A, whose next match (18) is away at HC Draci Louny;
// `hrac` plays there and has two open payments.
const NEXT_MATCH = 18;

test.afterEach(async ({ request }) => clearFaults(request));

/** Signs in from the login screen and waits for the dashboard's content. */
async function signInToDashboard(page: Page, username: string) {
  await openApp(page, '/login');
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  // The whole address is matched, so only the root path passes, not a deeper one.
  await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
  await expect(page.getByTestId('dashboard-content')).toBeVisible();
}

const statTiles = (page: Page) => page.getByTestId('stat-tile');

// Declares one test per row: user name, expected number of navigation items and the label of the
// last one.
for (const [username, items, last] of [
  ['trener', 6, 'Správa'],
  ['hrac', 5, 'Platby'],
  ['rodic', 5, 'Platby'],
  ['admin', 6, 'Admin'],
] as const) {
  test(`${username} lands on the dashboard inside the shell with ${items} navigation items`, async ({
    page,
  }) => {
    await signInToDashboard(page, username);
    const nav = page.getByTestId(/^nav-/);
    await expect(nav).toHaveCount(items);
    await expect(nav.first()).toContainText('Přehled');
    await expect(nav.last()).toContainText(last);
  });
}

test('a coach sees the club counters and opens the next match', async ({ page }) => {
  await signInToDashboard(page, 'trener');
  await expect(page.getByTestId('dashboard-greeting')).toHaveText(/^Ahoj, .+!$/);
  await expect(page.getByTestId('dashboard-subtitle')).toHaveText('Trenérský přehled');
  await expect(statTiles(page).getByTestId('stat-label')).toHaveText([
    'Hráči',
    'Týmy',
    'Tréninky',
    'Zápasy',
  ]);
  // allTextContents reads the tiles at once without waiting; the label check above has already
  // waited for all four. Only digits pass, so a dash in place of a number fails.
  for (const value of await statTiles(page).getByTestId('stat-value').allTextContents()) {
    expect(value).toMatch(/^\d+$/);
  }
  const match = page.getByTestId('next-match-card');
  // An away match names the opponent first.
  await expect(match).toContainText('HC Draci Louny vs Muži A');
  await expect(page.getByTestId('next-training-card')).toContainText('Sportovní hala Velmora');
  // The count is exact: a sixth news card would fail as well as a missing one.
  await expect(page.getByTestId('section-news').getByTestId(/^news-card-\d+$/)).toHaveCount(5);
  await saveScreenshot(page, 'dashboard-coach');

  await match.click();
  await expect(page).toHaveURL(new RegExp(`/matches/${NEXT_MATCH}$`));
  await expect(page.getByTestId('match-header')).toContainText('HC Draci Louny');
});

test('a refused first load is tried again and the player sees their own counters', async ({
  page,
  request,
}) => {
  const statuses: number[] = [];
  page.on('response', (response) => {
    // Compares the exact path, so answers for the page itself or for longer paths stay out of the
    // list.
    if (new URL(response.url()).pathname === '/dashboard') statuses.push(response.status());
  });
  await openApp(page, '/login');
  // With a count of 1 only the first dashboard request is refused; the repeat reaches the real
  // handler.
  await injectFault(request, { path: '^/dashboard$', method: 'GET', status: 401, count: 1 });
  await page.getByTestId('login-username').fill('hrac');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();

  await expect(page.getByTestId('dashboard-content')).toBeVisible();
  await expect(page.getByTestId('error-display')).toHaveCount(0);
  // Exactly one refusal and one success, in that order: a missing repeat or a superfluous third
  // request by this point breaks the match. The visible content above means the good answer has
  // already arrived.
  expect(statuses).toEqual([401, 200]);
  await expect(page.getByTestId('dashboard-subtitle')).toHaveText('Vítejte v aplikaci');
  await expect(statTiles(page).getByTestId('stat-label')).toHaveText([
    'Tréninky',
    'Zápasy',
    'Góly',
    'Asistence',
  ]);
  // The two open payments belong to this player, which together with the player labels shows that
  // the repeat loaded the right member's data.
  await expect(page.getByTestId(/^payment-card-\d+$/)).toHaveCount(2);
  await expect(page.getByTestId('payment-card-7')).toContainText('1250 Kč');
  await saveScreenshot(page, 'dashboard-player');
});
