import { expect, test, type Page, type Request } from '@playwright/test';

import { DEMO_PASSWORD } from '../support/app';
import { API_URL } from '../support/ports';

// The start with a stored session: the overview is asked for during the splash, the check of
// the session after it. Served from the API's origin, as the demo serves the app.

/** Signs `hrac` in and leaves the session stored for the next load of the page. */
async function storeSession(page: Page): Promise<void> {
  await page.goto(`${API_URL}/login`);
  await page.getByTestId('login-username').fill('hrac');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboard-content')).toBeVisible({ timeout: 15_000 });
}

/** The API calls the page makes from now on, in the order they leave. */
function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== API_URL || request.resourceType() !== 'xhr') return;
    calls.push(`${request.method()} ${url.pathname}`);
  });
  return calls;
}

test('a stored session asks for the overview during the splash, and checks itself after it', async ({
  page,
}) => {
  await storeSession(page);
  // When the splash goes, by the clock the browser's requests are timed with.
  await page.addInitScript(() => {
    const check = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      const w = window as unknown as { splashSeen?: boolean; splashGoneAt?: number };
      if (splash) w.splashSeen = true;
      else if (w.splashSeen && w.splashGoneAt === undefined) {
        w.splashGoneAt = performance.timeOrigin + performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const calls: { call: string; request: Request }[] = [];
  await page.reload({ waitUntil: 'commit' });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== API_URL || request.resourceType() !== 'xhr') return;
    calls.push({ call: `${request.method()} ${url.pathname}`, request });
  });
  await expect(page.getByTestId('section-news')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => calls.some((c) => c.call === 'GET /auth/me')).toBe(true);
  const splashGoneAt = await page.evaluate(
    () => (window as unknown as { splashGoneAt: number }).splashGoneAt,
  );
  const startOf = async (call: string) => {
    const found = calls.filter((c) => c.call === call);
    // Once each: the dashboard takes the answer asked for during the splash.
    expect(found.length, call).toBe(1);
    await found[0]!.request.response();
    return found[0]!.request.timing().startTime;
  };
  expect(await startOf('GET /dashboard')).toBeLessThan(splashGoneAt);
  expect(await startOf('GET /auth/me')).toBeGreaterThanOrEqual(splashGoneAt - 50);
});

test('a refused stored token is erased only once the check has read it', async ({ page }) => {
  await storeSession(page);
  // The session the device keeps is no longer valid on the server.
  await page.evaluate(() => window.localStorage.setItem('auth_token', 'neplatny-token'));
  const calls = recordCalls(page);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
  // The check found the session (and the stored member) and let the member in, as without the
  // early call; the refusals then erased the session, so the next start shows the login.
  await expect(page.getByTestId('bottom-navigation-bar')).toBeVisible();
  expect(page.url()).toBe(`${API_URL}/`);
  await expect.poll(() => calls.includes('GET /auth/me')).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('auth_token')))
    .toBeNull();
  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 10_000 });
});
