/*
 * Walks through the admin hub and the notification form in a browser, as an administrator and as a
 * coach. The tests sign in for themselves and share two locators, one for the tiles and one for
 * the section headings. The sending test carries one message from the form through the
 * confirmation dialog to the top of the history, so its steps must stay in this order. The seeded
 * device count has to show up twice: in the message bar and in the history row.
 */
import { expect, test, type Page } from '@playwright/test';

import { messageBarColor, openApp, saveScreenshot, signIn } from '../support/app';

// Seeded fixtures: a send to the team Dorost (id 3) reaches 12 registered devices; the history
// already holds three older sends.
const DOROST = 3;
const DOROST_DEVICES = 12;
/**
 * Compared as an exact string with what messageBarColor returns, so the spaces after the commas
 * matter.
 */
const GREEN = 'rgb(46, 125, 50)';

/**
 * The anchored pattern takes lower-case letters only after the prefix: admin-tile-teams counts,
 * while an id with a digit or a second hyphen at the end would be left out of the totals.
 */
const tiles = (page: Page) => page.getByTestId(/^admin-tile-[a-z]+$/);
const headings = (page: Page) => page.getByTestId('admin-section');

test('an administrator sees eight tiles under four headings', async ({ page }) => {
  await signIn(page, 'admin');
  await page.getByTestId('nav-/admin').click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByText('Administrace')).toBeVisible();
  await expect(page.getByText('Admin panel')).toBeVisible();
  await expect(headings(page)).toHaveText(['TRÉNINK', 'TÝMY', 'SPRÁVA KLUBU', 'PORTÁL']);
  await expect(tiles(page)).toHaveCount(8);
  await expect(page.getByTestId('admin-tile-portal')).toContainText('portal.skvelmora.cz');
  await saveScreenshot(page, 'admin-hub');

  // The teams tile leads to the teams list; an administrator sees every team.
  await page.getByTestId('admin-tile-teams').click();
  await expect(page).toHaveURL(/\/admin\/teams$/);
  await expect(page.getByRole('heading', { name: 'Moje týmy' })).toBeVisible();
  await expect(page.getByTestId(/^team-card-\d+$/)).toHaveCount(4);
});

test('a notification to a team reaches its devices and heads the history', async ({ page }) => {
  // The time stamp makes the title unique, so a row left by an earlier run can't satisfy the
  // history check below.
  const title = `Sraz před zápasem ${Date.now()}`;
  await signIn(page, 'admin');
  await page.getByTestId('nav-/admin').click();
  await page.getByTestId('admin-tile-notifications').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText('Push notifikace')).toBeVisible();

  await page.getByTestId('notif-target').click();
  await page.getByTestId('notif-target-team').click();
  await page.getByTestId('notif-team').click();
  await page.getByTestId(`notif-team-${DOROST}`).click();
  await expect(page.getByTestId('notif-team-value')).toHaveText('Dorost');
  await page.getByTestId('notif-title').fill(title);
  await page.getByTestId('notif-body').fill('V sobotu v 8:00 u haly, s sebou dresy.');
  // The body typed above is 38 characters long, spaces and punctuation included; a changed text
  // needs a changed number here.
  await expect(page.getByTestId('notif-body-counter')).toHaveText('38/300');
  // The floating labels take a moment to move up after the text arrives.
  await page.waitForTimeout(800);
  await saveScreenshot(page, 'notifications-form');

  await page.getByTestId('notif-send').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Odeslat notifikaci?');
  await expect(dialog).toContainText(`Titulek: ${title}`);
  await expect(dialog).toContainText('Cíl: Tým Dorost');
  await page.getByTestId('confirm-ok').click();
  expect(await messageBarColor(page, `Odesláno na ${DOROST_DEVICES} zařízení`)).toBe(GREEN);
  // A successful send resets the form: the title is emptied and the target falls back from the
  // team to all users.
  await expect(page.getByTestId('notif-title')).toHaveValue('');
  await expect(page.getByTestId('notif-target-value')).toHaveText('Všichni uživatelé');

  await page.getByRole('tab', { name: 'Historie' }).click();
  // Index 0 is the newest row. The check for row 1 at the end shows that the older sends are still
  // listed below it.
  const first = page.getByTestId('notif-history-0');
  await expect(first).toContainText(title);
  await expect(first).toContainText(`${DOROST_DEVICES} zař.`);
  await expect(first).toContainText('Tým Dorost');
  await expect(first).toContainText('Odeslal: ');
  await expect(page.getByTestId('notif-history-1')).toBeVisible();
});

test('a coach sees four tiles and no notifications', async ({ page }) => {
  await signIn(page, 'trener');
  await page.getByTestId('nav-/admin').click();
  await expect(page.getByText('Trenérský panel')).toBeVisible();
  await expect(headings(page)).toHaveText(['TRÉNINK', 'TÝMY']);
  await expect(tiles(page)).toHaveCount(4);

  // Opened by its path, because the coach has no tile for it: the screen itself has to refuse.
  // Waiting for the refusal text first keeps the zero count below from passing on a page that is
  // still loading.
  await openApp(page, '/notifications');
  await expect(page.getByText('Pouze pro administrátory')).toBeVisible();
  await expect(page.getByTestId('notif-form')).toHaveCount(0);
});
