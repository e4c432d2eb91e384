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
