/*
 * Follows a match report through writing, editing and deleting as a coach, then checks what a
 * player gets: the list without the button for a new report, and a report opened from its match.
 * The coach's test removes the report it wrote, finding it by a title of its own, while the last
 * test relies on a report that is already there.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, saveScreenshot, shownLabelColor, signIn } from '../support/app';

/**
 * Pages beneath the current one can stay in the DOM with the same test ids, so only the visible
 * element is matched.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const CLUB_BLUE = 'rgb(13, 59, 142)';

test('a coach writes, edits and deletes a match report', async ({ page }) => {
  // The time in the title makes it differ from run to run, so a report left from another run
  // cannot match the checks below.
  const title = `Zpráva z turnaje ${Date.now()}`;
  await signIn(page, 'trener');
  await openApp(page, '/match-reports');
  await expect(page.getByText('Zprávy ze zápasů')).toBeVisible();
  await saveScreenshot(page, 'match-reports');

  await page.getByTestId('new-report').click();
  await expect(page.getByText('Nová zpráva ze zápasu')).toBeVisible();
  // Saved with nothing filled in: the title is required, and the form stays open for it.
  await visible(page, 'report-save').click();
  await expect(page.getByText('Titulek je povinný')).toBeVisible();
  // The report's detail page uses the same test id for its title, so the tag name picks out the
  // form field.
  await page.locator('input[data-testid="report-title"]').fill(title);
  await visible(page, 'report-save').click();

  const card = page.getByTestId('report-list').getByText(title);
  await expect(card).toBeVisible();
  await card.click();
  await expect(visible(page, 'report-edit')).toBeVisible();
  await visible(page, 'report-edit').click();
  await expect(page.getByText('Upravit zprávu')).toBeVisible();
  await page.locator('input[data-testid="report-title"]').fill(`${title} (upraveno)`);
  await page.locator('textarea[data-testid="report-perex"]').fill('Krátké shrnutí');
  await visible(page, 'report-save').click();
  await expect(
    page.getByText(`${title} (upraveno)`).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByText('Krátké shrnutí').filter({ visible: true }).first()).toBeVisible();

  await visible(page, 'report-delete').click();
  await expect(page.getByText('Smazat zprávu?')).toBeVisible();
  await expect(page.getByText(`Opravdu smazat zprávu "${title} (upraveno)"?`)).toBeVisible();
  await page.getByTestId('confirm-ok').click();
  await expect(page).toHaveURL(/\/match-reports$/);
  // Text is matched by substring, so the original title also finds the edited one; zero matches
  // therefore rules out both.
  await expect(page.getByTestId('report-list').getByText(title)).toHaveCount(0);
});

test('a player reads reports but cannot write them', async ({ page }) => {
  await signIn(page, 'hrac');
  await openApp(page, '/match-reports');
  await expect(page.getByTestId('report-list')).toBeVisible();
  await expect(page.getByTestId('new-report')).toHaveCount(0);
});

// Match 2 is played and has a seeded report.
test('a report opened from its match stays under the match in the bottom bar', async ({ page }) => {
  await signIn(page, 'hrac');
  await openApp(page, '/matches/2');
  await visible(page, 'report-card').click();
  await expect(page).toHaveURL(/\/matches\/2\/report\/\d+(\?|$)/);
  await expect(visible(page, 'report-title')).toBeVisible();
  // Polled because the highlight may follow the address change a little later. The news tab can
  // then be read once, as the bar has settled by that time.
  await expect.poll(() => shownLabelColor(page, 'nav-/matches')).toBe(CLUB_BLUE);
  expect(await shownLabelColor(page, 'nav-/news')).not.toBe(CLUB_BLUE);
  await visible(page, 'app-bar-back').click();
  await expect(page).toHaveURL(/\/matches\/2$/);
});
