import { expect, test, type Page } from '@playwright/test';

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
  const calls = recordCalls(page);
  let splashEnded = false;
  const duringSplash: string[] = [];
  page.on('request', (request) => {
    if (!splashEnded && new URL(request.url()).pathname === '/dashboard') duringSplash.push('x');
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
  splashEnded = true;
  await expect(page.getByTestId('section-news')).toBeVisible();
  expect(duringSplash.length).toBe(1);
  await expect.poll(() => calls.includes('GET /auth/me')).toBe(true);
  // Once each: the dashboard takes the answer asked for during the splash.
  expect(calls.filter((c) => c === 'GET /dashboard')).toEqual(['GET /dashboard']);
  expect(calls.indexOf('GET /dashboard')).toBeLessThan(calls.indexOf('GET /auth/me'));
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
