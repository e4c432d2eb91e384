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
  // The app's calls (axios sends them as XHRs) and the splash's mount, on the page's one clock.
  // The splash ends 2.4 s after its mount; its removal from the page comes only once the app
  // behind it has rendered, which on a busy machine is well after the check has left.
  await page.addInitScript(() => {
    const w = window as unknown as { sent: { path: string; at: number }[]; splashAt?: number };
    w.sent = [];
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      w.sent.push({
        path: new URL(String(args[1]), location.href).pathname,
        at: performance.now(),
      });
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    // Mutation records arrive right after the change that drew the splash.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="splash"]')) return;
      w.splashAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId('section-news')).toBeVisible({ timeout: 15_000 });
  const seen = () =>
    page.evaluate(() => {
      const w = window as unknown as { sent: { path: string; at: number }[]; splashAt: number };
      return { sent: w.sent, splashAt: w.splashAt };
    });
  await expect.poll(async () => (await seen()).sent.some((c) => c.path === '/auth/me')).toBe(true);
  const { sent, splashAt } = await seen();
  const splashEnd = splashAt + 2400;
  const at = (path: string) => {
    const found = sent.filter((c) => c.path === path);
    // Once each: the dashboard takes the answer asked for during the splash.
    expect(found.length, path).toBe(1);
    return found[0]!.at;
  };
  expect(at('/dashboard')).toBeLessThan(splashEnd);
  // The check leaves when the splash's time is up, never before: its timer starts just after
  // the splash is drawn (a few ms for timers and the page's clock rounding apart).
  expect(at('/auth/me')).toBeGreaterThan(splashEnd - 5);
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

test('once the dashboard rests, the scripts of the bar are fetched in its order', async ({
  page,
}) => {
  await storeSession(page);
  const links = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('link[rel="prefetch"]')].map((l) => l.getAttribute('href')),
    );
  const table = await page.evaluate(
    () =>
      JSON.parse(document.getElementById('route-chunks')!.textContent!) as Record<string, string[]>,
  );
  const expected = [
    ...table['app/(shell)/trainings/index']!,
    ...table['app/(shell)/matches/index']!,
    ...table['shared/tab-kit']!,
    ...table['app/(shell)/news/index']!,
    ...table['app/(shell)/payments/index']!,
    ...table['shared/motion-kit']!,
  ];
  await expect
    .poll(async () => (await links()).filter((l) => expected.includes(l!)))
    .toEqual(expected);
  // Fetched into the cache: the first visit finds its script there.
  await expect
    .poll(() =>
      page.evaluate(
        (href) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(href)),
        expected[0]!,
      ),
    )
    .toBe(true);
});
