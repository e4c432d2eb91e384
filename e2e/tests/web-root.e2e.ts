import { expect, test } from '@playwright/test';

import { DEMO_PASSWORD } from '../support/app';
import { API_URL } from '../support/ports';

// The journeys' server also serves their build (--web-root), as the demo serves its own: this
// journey runs the app from the API's origin, under the policy the server gives its pages.
// Seeded fixtures: `hrac` and news post 1 ("vanocni-turnaj-elevu-v-hale") with a cover.

test('the app runs under the served policy: sign-in, dashboard and images, no violation', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

  const response = await page.goto(`${API_URL}/login`);
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });

  await page.getByTestId('login-username').fill('hrac');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(`${API_URL}/`);
  await expect(page.getByTestId('dashboard-content')).toBeVisible();

  // Covers come from the server's media; the icon fonts from the build.
  await page.getByTestId('nav-/news').click();
  await expect(page.getByTestId('news-card-1')).toBeVisible();
  await expect(page.getByTestId('news-cover-loading')).toHaveCount(0);
  await expect(page.getByTestId('news-cover-failed')).toHaveCount(0);

  expect(await violations()).toEqual([]);
  expect(consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
});

test('scripts and fonts come compressed and cached for good, the page revalidates', async ({
  page,
}) => {
  const files: { path: string; encoding?: string; cache?: string; vary?: string }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== API_URL) return;
    const headers = response.headers();
    files.push({
      path: url.pathname,
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
      vary: headers.vary,
    });
  });
  await page.goto(`${API_URL}/login`);
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 15_000 });

  const page_ = files.find((f) => f.path === '/login');
  expect(page_?.cache).toBe('no-cache');
  // A script fetched ahead (a prefetch link) shows twice: from the network, then from the cache
  // without its transfer headers. The network's answer is the one to read.
  const fromNetwork = (suffix: string) => {
    const byPath = new Map<string, (typeof files)[number]>();
    for (const f of files.filter((f) => f.path.endsWith(suffix))) {
      if (!byPath.has(f.path) || f.encoding) byPath.set(f.path, f);
    }
    return [...byPath.values()];
  };
  const scripts = fromNetwork('.js');
  const fonts = fromNetwork('.ttf');
  expect(scripts.length).toBeGreaterThanOrEqual(3);
  // Poppins in four weights and the icons.
  expect(fonts.length).toBe(5);
  for (const file of [...scripts, ...fonts]) {
    expect(file.encoding, file.path).toBe('br');
    expect(file.cache, file.path).toBe('public, max-age=31536000, immutable');
    expect(file.vary, file.path).toMatch(/accept-encoding/i);
  }
  // The icon font holds only the glyphs the app draws.
  const icons = fonts.find((f) => f.path.includes('MaterialCommunityIcons'));
  const size = await page.evaluate(
    async (path) => (await (await fetch(path)).arrayBuffer()).byteLength,
    icons!.path,
  );
  expect(size).toBeLessThan(100_000);
});

test('the page preloads its fonts and logo, and its first frame stays until the splash', async ({
  page,
}) => {
  // Holding the app's entry script back leaves the page as the browser first paints it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/entry-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Deferred scripts hold the page's DOMContentLoaded back: the page is there once committed.
  await page.goto(`${API_URL}/login`, { waitUntil: 'commit' });
  await expect(page.locator('#boot')).toBeVisible();
  const preloads = await page
    .locator('link[rel="preload"]')
    .evaluateAll((links) => links.map((l) => `${l.getAttribute('as')} ${l.getAttribute('href')}`));
  expect(preloads.filter((p) => p.startsWith('font ')).length).toBe(5);
  expect(preloads.some((p) => /^image \/.*logo\.[0-9a-f]{32}\.png$/.test(p))).toBe(true);
  await expect(page.locator('#boot')).toBeVisible();

  release();
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#boot')).toHaveCount(0);
});
