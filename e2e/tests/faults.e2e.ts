import { expect, test } from '@playwright/test';

import { signIn } from '../support/app';

test('a page whose script did not arrive says so in Czech and loads it on "Zkusit znovu"', async ({
  page,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await signIn(page, 'hrac');
  await expect(page.getByTestId('nav-/trainings')).toBeVisible();
  // A mark on the window: it is gone if the page is loaded again.
  await page.evaluate(() => Object.assign(window, { stayedLoaded: true }));

  // Every script not loaded yet fails, as it does on a connection that just dropped.
  let blocked = 0;
  await page.route('**/_expo/static/js/**', (route) => {
    blocked += 1;
    return route.abort('internetdisconnected');
  });
  await page.getByTestId('nav-/trainings').click();
  await expect(
    page.getByText('Stránku se nepodařilo načíst. Zkontrolujte připojení.'),
  ).toBeVisible();
  await expect(page.getByText(/Loading module/)).toHaveCount(0);
  expect(blocked).toBeGreaterThan(0);

  await page.unrouteAll();
  await page.getByText('Zkusit znovu').click();
  await expect(page.getByRole('heading', { name: 'Tréninky' })).toBeVisible();
  await expect(page.getByTestId(/^training-card-\d+$/).first()).toBeVisible();
  expect(await page.evaluate(() => 'stayedLoaded' in window)).toBe(true);
  expect(pageErrors).toEqual([]);
});
