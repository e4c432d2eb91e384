/*
 * Covers the way in and out of the app: splash, login form, reload, deep links, an unreachable
 * server and a change of member on one device. Most tests act on the page alone; two also record
 * network traffic, with listeners set up before the first page load so that no request is missed.
 * The server fault is injected through the request fixture, outside the page, and cleared after
 * each test. The last test ties recorded answers to what was drawn on screen, to show that one
 * member's numbers don't appear for the next.
 */
import { expect, test } from '@playwright/test';

import {
  clearFaults,
  DEMO_PASSWORD,
  injectFault,
  messageBarColor,
  openApp,
  saveScreenshot,
  signIn,
} from '../support/app';

const RED = 'rgb(211, 47, 47)';

// Runs after a failed test too. A fault can have uses left when its test ends, and those would
// otherwise hit the sign-in of a later test.
test.afterEach(async ({ request }) => clearFaults(request));

test('the splash hands over to the login screen', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('1. SK VELMORA')).toBeVisible();
  await page.waitForTimeout(1100);
  await saveScreenshot(page, 'splash');
  // The longer timeout leaves room for the splash to finish before the login text is due.
  await expect(page.getByText('Přihlaste se')).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Členská aplikace')).toBeVisible();
  await saveScreenshot(page, 'login');
});

test('an empty form shows both messages and sends nothing', async ({ page }) => {
  const sent: string[] = [];
  // Matches on a part of the address and ignores the method, so a login request of any kind would
  // land in the list and fail the final check.
  page.on('request', (request) => {
    if (request.url().includes('/auth/login')) sent.push(request.url());
  });
  await openApp(page, '/login');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Vyplňte uživatelské jméno')).toBeVisible();
  await expect(page.getByText('Vyplňte heslo')).toBeVisible();
  // Spaces only are no user name either.
  await page.getByTestId('login-username').fill('   ');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Vyplňte uživatelské jméno')).toBeVisible();
  expect(sent).toEqual([]);
});

test('a wrong password shows the reason in red and keeps the form', async ({ page }) => {
  await openApp(page, '/login');
  await page.getByTestId('login-username').fill('zamceny');
  await page.getByTestId('login-password').fill('spatne-heslo');
  // The field has to start masked, and the toggle must change its type without touching the value,
  // which is checked again after the refusal.
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
  await page.getByTestId('login-password-toggle').click();
  await expect(page.getByTestId('login-password')).not.toHaveAttribute('type', 'password');
  await page.getByTestId('login-submit').click();
  expect(await messageBarColor(page, 'Nesprávné uživatelské jméno nebo heslo')).toBe(RED);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-username')).toHaveValue('zamceny');
  await expect(page.getByTestId('login-password')).toHaveValue('spatne-heslo');
});

test('signing in leaves the login screen and survives a reload', async ({ page }) => {
  await signIn(page, 'trener');
  await expect(page).toHaveURL(/\/$/);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
  // Right after the reload the address is still the root, so the check below would pass at once.
  // The pause gives a late redirect to the login screen time to happen and be caught.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Přihlaste se')).toHaveCount(0);
});

test('an unknown path names the location', async ({ page }) => {
  await signIn(page, 'hrac');
  await page.goto('/neexistuje/nikde');
  // The message may put something, such as the origin, between the colon and the path; the pattern
  // allows that but insists on the path itself. The page is loaded afresh here, hence the longer
  // timeout.
  await expect(page.getByText(/^Stránka nenalezena: .*\/neexistuje\/nikde/)).toBeVisible({
    timeout: 10_000,
  });
});

test('a signed-out deep link lands on the login screen', async ({ page }) => {
  await openApp(page, '/payments');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Přihlaste se')).toBeVisible();
});

test('after a deep link and a sign-in the address bar shows the screen it leads to', async ({
  page,
}) => {
  await openApp(page, '/payments');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-username').fill('hrac');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Přihlaste se')).toHaveCount(0);
  // The redirect shows the dashboard, and the address bar must say so too.
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
  // The pattern covers the whole address, so the path must be exactly the root. A looser check for
  // a final slash would also accept an address ending in /payments/.
  await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
});

test('the page is marked as Czech', async ({ page }) => {
  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
});

test('an unreachable server is reported in Czech', async ({ page, request }) => {
  await openApp(page, '/login');
  // Chromium retries a request once when a kept-alive connection closes without an answer.
  await injectFault(request, { path: '^/auth/login$', method: 'POST', mode: 'drop', count: 3 });
  await page.getByTestId('login-username').fill('hrac');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  expect(
    await messageBarColor(page, 'Nelze se připojit k serveru. Zkontrolujte internetové připojení.'),
  ).toBe(RED);
  await expect(page.getByTestId('login-username')).toHaveValue('hrac');
});

// Compares three sources: the answers the server sent, the token each dashboard request carried,
// and a log kept in the page of every dashboard drawn. The final screen alone would not reveal old
// numbers that showed for a moment and were then replaced.
test('on a shared phone the next member never sees the previous one’s overview', async ({
  page,
}) => {
  type Overview = { token: string; stats: Record<string, number | null> };
  // Kept in order of arrival: entry 0 is expected to belong to hrac and entry 1 to rodic.
  const overviews: Overview[] = [];
  const tokens = new Map<string, string>();
  // Must be registered before the first sign-in, or hrac's token and overview would be missing.
  // The handler awaits the body before it stores anything, which is why the test polls the length
  // of the list instead of reading it straight away.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/auth/login') && response.ok()) {
      const body = (await response.json()) as {
        data: { token: string; user: { username: string } };
      };
      tokens.set(body.data.user.username, body.data.token);
    } else if (url.pathname.endsWith('/dashboard') && response.ok()) {
      const body = (await response.json()) as { data: { stats: Overview['stats'] } };
      // allHeaders gives header names in lower case. The Bearer prefix is cut off below so that
      // the rest can be compared with the raw token from the login answer.
      const token = (await response.request().allHeaders()).authorization ?? '';
      overviews.push({ token: token.replace(/^Bearer /, ''), stats: body.data.stats });
    }
  });
  // Turns the stats into the texts the tiles should show, in tile order. A null or missing value
  // becomes a dash but zero stays a number: 3, null, 0, 2 gives "3", "-", "0", "2".
  const tiles = (stats: Overview['stats']) =>
    ['trainings_attended', 'matches_played', 'goals', 'assists'].map((k) =>
      String(stats[k] ?? '-'),
    );

  await signIn(page, 'hrac');
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Ahoj, Jakub!');
  await expect.poll(() => overviews.length).toBe(1);
  const hracs = tiles(overviews[0]!.stats);
  await expect(page.getByTestId('stat-value')).toHaveText(hracs);

  // Every dashboard that gets drawn from now on is written down the moment it appears.
  await page.evaluate(() => {
    // The log lives on the page's window object, so a full page load would lose it. From here to
    // the final read the test moves by clicks inside the app, without goto or reload.
    const seen: string[][] = [];
    (window as unknown as { seenDashboards: string[][] }).seenDashboards = seen;
    // Observer callbacks run right after a batch of DOM changes and before the browser paints, so
    // even a dashboard shown for a single frame is logged.
    new MutationObserver(() => {
      const greeting = document.querySelector('[data-testid="dashboard-greeting"]');
      // Nothing is logged while no greeting is in the document, as on the login screen.
      if (!greeting) return;
      const shown = [
        greeting.textContent ?? '',
        ...[...document.querySelectorAll('[data-testid="stat-value"]')].map(
          (n) => n.textContent ?? '',
        ),
      ];
      // Skips a state equal to the last one logged, since many DOM changes leave the texts as they
      // were. With an empty log the left side is undefined, so the first state is stored.
      if (seen.at(-1)?.join('|') !== shown.join('|')) seen.push(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  await page.getByTestId('profile-button').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-username').fill('rodic');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Ahoj, Jana!');

  // Waits for the second overview to be stored; entry 1 is read right after.
  await expect.poll(() => overviews.length).toBe(2);
  const rodics = overviews[1]!;
  // Shows whose session asked for the second overview: the new member's token, not the one left
  // from before.
  expect(rodics.token).toBe(tokens.get('rodic'));
  expect(rodics.token).not.toBe(tokens.get('hrac'));
  // Guards the test itself: if both members had the same numbers, the comparisons below could not
  // tell them apart.
  expect(tiles(rodics.stats)).not.toEqual(hracs);
  await expect(page.getByTestId('stat-value')).toHaveText(tiles(rodics.stats));
  const seen = await page.evaluate(
    () => (window as unknown as { seenDashboards: string[][] }).seenDashboards,
  );
  // The first dashboard drawn after the sign-out is already Jana's, with her numbers.
  expect(seen[0]).toEqual(['Ahoj, Jana!', ...tiles(rodics.stats)]);
  // slice(1) drops the greeting, so hrac's numbers are caught even under the new member's name.
  expect(seen.some((shown) => shown.slice(1).join('|') === hracs.join('|'))).toBe(false);
});
