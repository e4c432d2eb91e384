// The journeys measured in the app: signing in, moving between screens, large lists, leaks.
import { heapUsed, median, newPage, recordRequests, retainedHeap } from './browser.mjs';
import { API_ORIGIN, APP_ORIGIN } from './servers.mjs';

export const USER = 'hrac';
export const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';
const WARM_UP_CYCLES = 5;
const LAST_SECTION = '[data-testid="section-news"]';
// The list of the tab shown first; the other tab's cards sit outside the viewport.
const MATCH_CARD =
  '[data-testid="match-list-upcoming"] [data-testid^="match-card-"]:not([data-testid$="-container"])';

/** Marks in the page when the first element matching `selector` shows (has a size). */
function watchFor(page, selector, key) {
  return page.evaluate(
    ([selector, key]) => {
      const marks = (globalThis.__bench ??= {});
      const check = () => {
        const el = document.querySelector(selector);
        const box = el?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) marks[key] = performance.now();
        else requestAnimationFrame(check);
      };
      check();
    },
    [selector, key],
  );
}

function mark(page, key) {
  return page
    .waitForFunction((key) => globalThis.__bench?.[key] !== undefined, key, { timeout: 30000 })
    .then(() => page.evaluate((key) => globalThis.__bench[key], key));
}

async function fillLogin(page, user = USER) {
  await page.goto(`${APP_ORIGIN}/login`, { waitUntil: 'networkidle' });
  await page.getByTestId('login-username').fill(user);
  await page.getByTestId('login-password').fill(PASSWORD);
}

/**
 * One sign-in: the time from pressing "Přihlásit se" to the dashboard's last section, the
 * round trip of a bare request to the same server as the reference, and the calls made.
 */
export async function signInOnce(browser) {
  const { context, page } = await newPage(browser);
  await fillLogin(page);
  const roundTrips = await page.evaluate(async (origin) => {
    const times = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      await fetch(`${origin}/auth/me`).catch(() => undefined);
      times.push(performance.now() - start);
    }
    return times;
  }, API_ORIGIN);
  await page.evaluate(() => {
    const marks = (globalThis.__bench ??= {});
    addEventListener('pointerdown', () => void (marks.tap ??= performance.now()), true);
  });
  await watchFor(page, LAST_SECTION, 'dashboard');
  const requests = await recordRequests(page, API_ORIGIN);
  await page.getByTestId('login-submit').click();
  const done = await mark(page, 'dashboard');
  const tap = await mark(page, 'tap');
  await requests.idle();
  const calls = await requests.stop();
  await context.close();
  return { ms: done - tap, roundTripMs: median(roundTrips), calls };
}

/** Signs in once and hands back the storage (the token), so later contexts start signed in. */
export async function signedInState(browser, user = USER) {
  const { context, page } = await newPage(browser);
  await fillLogin(page, user);
  await page.getByTestId('login-submit').click();
  await page.waitForSelector(LAST_SECTION, { timeout: 30000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** A full load of the dashboard, waiting until its calls are over. */
async function dashboard(page) {
  const requests = await recordRequests(page, API_ORIGIN);
  await page.goto(`${APP_ORIGIN}/`);
  await page.waitForSelector(LAST_SECTION, { timeout: 30000 });
  await requests.idle();
  await requests.stop();
}

/** Taps `open` and lists the API calls until the screen shows `ready` and the network rests. */
async function callsOf(page, open, ready) {
  const requests = await recordRequests(page, API_ORIGIN);
  await open();
  await page.waitForSelector(ready, { timeout: 30000 });
  await requests.idle();
  return requests.stop();
}

/** The calls of each journey, from the dashboard (or the matches list) of a signed-in member. */
export async function journeyCalls(browser, storageState) {
  const context = await browser.newContext({ storageState, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const result = {};
  result['dashboard (page load)'] = await callsOf(
    page,
    () => page.goto(`${APP_ORIGIN}/`),
    LAST_SECTION,
  );
  const fromDashboard = async (name, id, ready) => {
    await dashboard(page);
    result[name] = await callsOf(page, () => page.getByTestId(`see-all-${id}`).click(), ready);
  };
  await fromDashboard('matches list', 'matches', MATCH_CARD);
  result['match detail'] = await callsOf(
    page,
    () => page.locator(MATCH_CARD).first().click(),
    '[data-testid="match-detail"]',
  );
  await fromDashboard('trainings list', 'trainings', '[data-testid^="training-card-"]');
  await fromDashboard('payments', 'payments', '[data-testid="payment-list"]');
  await fromDashboard('news', 'news', '[data-testid^="news-card-"]');
  await context.close();
  return result;
}

// Each screen as a member opens it, and what shows its first content: from the dashboard's
// "Zobrazit vše" (as `hrac`), or from a tile of the administration hub (as `admin`).
export const SCREENS = [
  ['payments', { user: USER, seeAll: 'payments' }, '[data-testid="payment-list"]'],
  ['matches list', { user: USER, seeAll: 'matches' }, MATCH_CARD],
  [
    'trainings list',
    { user: USER, seeAll: 'trainings' },
    '[data-testid="training-list"] [data-testid^="training-card-"]',
  ],
  [
    'members list',
    { user: 'admin', tile: 'admin-tile-members' },
    '[data-testid="members-list"] [data-testid^="member-row-"]',
  ],
  [
    'payments administration',
    { user: 'admin', tile: 'admin-tile-payments' },
    '[data-testid="payments-list"] [data-testid^="payment-tile-"]',
  ],
];

/**
 * From a loaded dashboard or administration hub, the time from the tap that opens the screen to
 * its first content (the launch and its splash would drown it), and the heap once the calls rest.
 */
export async function screenOnce(browser, storageState, opener, ready) {
  const context = await browser.newContext({ storageState, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  if (opener.tile) {
    await page.goto(`${APP_ORIGIN}/admin`);
    await page.waitForSelector('[data-testid="admin-hub"]', { timeout: 30000 });
  } else {
    await dashboard(page);
  }
  await page.evaluate(() => {
    const marks = (globalThis.__bench = {});
    addEventListener('pointerdown', () => void (marks.tap ??= performance.now()), true);
  });
  await watchFor(page, ready, 'content');
  const requests = await recordRequests(page, API_ORIGIN);
  await page.getByTestId(opener.tile ?? `see-all-${opener.seeAll}`).click();
  const ms = (await mark(page, 'content')) - (await mark(page, 'tap'));
  await requests.idle();
  await requests.stop();
  const heap = await heapUsed(page, { collect: true });
  await context.close();
  return { ms, heap };
}

/**
 * Opens and closes a match detail `times` times; the collected heap before and after. The
 * cycles run inside the page: driving each click from Playwright leaves element handles that
 * the DevTools side keeps alive, which reads as the app's detached screens.
 */
export async function leakOnce(browser, storageState, times) {
  const context = await browser.newContext({ storageState, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${APP_ORIGIN}/matches`);
  await page.locator(MATCH_CARD).first().waitFor({ timeout: 30000 });
  const cycles = (n) =>
    page.evaluate(
      async ([card, n]) => {
        const find = async (test) => {
          for (let i = 0; i < 1200; i++) {
            const found = test();
            if (found) return found;
            await new Promise((resolve) => setTimeout(resolve, 25));
          }
          throw new Error('the match detail did not open or close');
        };
        for (let i = 0; i < n; i++) {
          (await find(() => document.querySelector(card))).click();
          (
            await find(() => document.querySelector('[data-testid="match-detail-app-bar-back"]'))
          ).click();
          await find(
            () =>
              !document.querySelector('[data-testid="match-detail"]') &&
              document.querySelector(card),
          );
        }
        // The browser's own list of loaded resources is not the app's memory.
        performance.clearResourceTimings();
      },
      [MATCH_CARD, n],
    );
  // A few rounds first, so code loaded and compiled on first use and the caches it fills count
  // as the start.
  await cycles(WARM_UP_CYCLES);
  await page.waitForTimeout(300);
  const before = await retainedHeap(page);
  await cycles(times);
  await page.waitForTimeout(300);
  const after = await retainedHeap(page);
  await context.close();
  return { before, after };
}
