import { expect, test } from '@playwright/test';

import { openApp, signIn } from '../support/app';

// Every screen state of the shared table is checked with axe-core in touch-and-text.e2e.ts,
// in the same visit as its hit areas.

test('a sheet is a named dialog that takes the focus, hides the app and gives the focus back', async ({
  page,
}) => {
  await signIn(page, 'trener');
  await openApp(page, '/admin/teams/2');
  const opener = page.getByTestId('team-add-member');
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Přidat do soupisky' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The app behind is out of readers' and the keyboard's reach while the sheet is open.
  const app = page.getByTestId('team-roster').locator('xpath=ancestor::*[@aria-hidden="true"][1]');
  await expect(app).toHaveCount(1);
  expect(await app.evaluate((el) => (el as HTMLElement).inert)).toBe(true);

  // The backdrop closes it; above the sheet, where the backdrop shows.
  await page.getByRole('button', { name: 'Zavřít' }).click({ position: { x: 200, y: 40 } });
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  await expect(
    page.getByTestId('team-roster').locator('xpath=ancestor::*[@aria-hidden="true"]'),
  ).toHaveCount(0);
});
