import { expect, test, type Page } from '@playwright/test';

import { clearFaults, injectFault, messageBarColor, saveScreenshot, signIn } from '../support/app';

// Seeded fixtures: `trener` coaches exactly "Muži A" (team 1, club blue) and "Junioři" (team 2,
// "#C62828"). Bohdan Zíka (user 63) is on no team: this journey adds him to "Junioři", edits
// and removes him again, so "Muži A", which match journeys rely on, stays as seeded.
const MEN_A = 1;
const JUNIORS = 2;
const ZIKA = 63;
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(211, 47, 47)';
const JUNIORS_RED = 'rgb(198, 40, 40)';

/** The one element with `testId` on the page shown on top (pages beneath stay in the DOM). */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

const background = (page: Page, testId: string) =>
  visible(page, testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Opens a tab and waits until its page has slid fully into view. */
async function openTab(page: Page, key: 'trainings' | 'matches' | 'stats', content: string) {
  await visible(page, `team-tab-${key}`).click();
  await expect(visible(page, `team-tab-${key}`)).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => Math.round((await visible(page, content).boundingBox())?.x ?? -1))
    .toBe(0);
}

/** Lets fades and floating labels finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

/** Drags a row from its end towards its start, as a finger would. */
async function swipeToStart(page: Page, testId: string) {
  const box = await visible(page, testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  // From the middle of the row: its end holds the edit button.
  await page.mouse.move(box.x + box.width * 0.6, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 10 });
  await page.mouse.move(box.x + 8, y, { steps: 10 });
  await page.mouse.up();
}

test('a coach manages the roster of a team and reads its statistics', async ({ page, request }) => {
  await signIn(page, 'trener');
  await page.getByTestId('nav-/admin').click();
  await page.getByTestId('admin-tile-teams').click();
  await expect(page).toHaveURL(/\/admin\/teams$/);
  await expect(page.getByRole('heading', { name: 'Moje týmy' })).toBeVisible();

  // The coach's two teams, the red one in its colour, both labelled with the coach's role.
  const cards = page.getByTestId(/^team-card-\d+$/);
  await expect(cards).toHaveCount(2);
  await expect(page.getByTestId(`team-card-${MEN_A}`)).toContainText('Muži A');
  await expect(page.getByTestId(`team-card-${JUNIORS}`)).toContainText('Junioři');
  await expect(page.getByTestId(`team-role-${JUNIORS}`)).toHaveText('Hlavní trenér');
  expect(await background(page, `team-stripe-${JUNIORS}`)).toBe(JUNIORS_RED);
  await saveScreenshot(page, 'teams-list');

  await page.getByTestId(`team-card-${JUNIORS}`).click();
  await expect(page).toHaveURL(new RegExp(`/admin/teams/${JUNIORS}$`));
  expect(await background(page, 'team-app-bar')).toBe(JUNIORS_RED);
  await expect(visible(page, 'roster-group-coaches')).toBeVisible();
  await expect(visible(page, 'roster-group-players')).toBeVisible();
  await expect(page.getByTestId(`member-row-${ZIKA}`)).toHaveCount(0);
  await saveScreenshot(page, 'team-roster');

  // Add: three letters find the member; a refused add keeps the sheet open under its message.
  await visible(page, 'team-add-member').click();
  const sheet = visible(page, 'add-member');
  await expect(sheet.getByText('Přidat do soupisky')).toBeVisible();
  await sheet.getByTestId('member-search').fill('Zík');
  await sheet.getByTestId(`member-result-${ZIKA}`).click();
  await expect(sheet.getByTestId('member-search')).toHaveValue('Bohdan Zíka');
  await expect(sheet.getByTestId(`member-result-${ZIKA}`)).toHaveCount(0);
  await sheet.getByTestId('add-member-jersey').fill('31');
  await expect(sheet.getByTestId('add-member-save')).toHaveText(/Přidat Bohdan do soupisky$/);
  await settle(page);
  await saveScreenshot(page, 'team-add-member-sheet');

  await injectFault(request, {
    path: `/teams/${JUNIORS}/members`,
    method: 'POST',
    status: 422,
    body: { success: false, message: 'Člen už je na soupisce týmu' },
  });
  await sheet.getByTestId('add-member-save').click();
  expect(await messageBarColor(page, /^Chyba: .*Člen už je na soupisce týmu/)).toBe(RED);
  await expect(sheet.getByTestId('add-member-jersey')).toHaveValue('31');
  await settle(page);
  await saveScreenshot(page, 'team-add-member-failed');
  await clearFaults(request);

  await sheet.getByTestId('add-member-save').click();
  expect(await messageBarColor(page, 'Bohdan Zíka přidán do soupisky')).toBe(GREEN);
  await expect(visible(page, 'add-member')).toHaveCount(0);
  await expect(visible(page, `member-row-${ZIKA}`)).toBeVisible();
  await expect(visible(page, `member-jersey-${ZIKA}`)).toHaveText('#31');

  // Edit the jersey number.
  await visible(page, `member-edit-${ZIKA}`).click();
  const edit = visible(page, 'edit-member');
  await expect(edit.getByText('Upravit v soupisce')).toBeVisible();
  await expect(edit.getByTestId('edit-member-jersey')).toHaveValue('31');
  await edit.getByTestId('edit-member-jersey').fill('42');
  await edit.getByTestId('edit-member-save').click();
  expect(await messageBarColor(page, 'Bohdan Zíka aktualizován')).toBe(GREEN);
  await expect(visible(page, `member-jersey-${ZIKA}`)).toHaveText('#42');
  await expect(visible(page, 'edit-member')).toHaveCount(0);

  // Swipe to remove; the dialog asks first.
  await swipeToStart(page, `member-row-${ZIKA}`);
  await expect(page.getByText('Odebrat ze soupisky?')).toBeVisible();
  await expect(page.getByText('Opravdu chcete odebrat Bohdan Zíka ze soupisky?')).toBeVisible();
  await page.getByTestId('confirm-ok').click();
  await expect(
    page.getByTestId('message-bar').filter({ hasText: 'Bohdan Zíka odebrán ze soupisky' }),
  ).toBeVisible();
  await expect(page.getByTestId(`member-row-${ZIKA}`)).toHaveCount(0);
  await expect(page.getByTestId('message-bar')).toBeHidden();

  // The other tabs.
  await openTab(page, 'trainings', 'team-training-list');
  await expect(visible(page, 'team-training-list')).toBeVisible();
  await expect(visible(page, 'team-add-training')).toBeVisible();
  await saveScreenshot(page, 'team-trainings');

  await openTab(page, 'matches', 'team-match-list');
  await expect(visible(page, 'team-match-list')).toBeVisible();
  await expect(
    page
      .getByTestId(/^team-match-\d+$/)
      .locator('visible=true')
      .first(),
  ).toBeVisible();
  await saveScreenshot(page, 'team-matches');

  await openTab(page, 'stats', 'team-stats');
  await expect(visible(page, 'team-record')).toContainText('Bilance týmu');
  await expect(page.getByText('Statistiky hráčů')).toBeVisible();
  const players = page.getByTestId(/^team-player-\d+$/).locator('visible=true');
  await expect(players.first()).toBeVisible();
  expect(await players.count()).toBeGreaterThan(1);
  await expect(players.first().getByTestId(/^team-player-rank-/)).toHaveText('1.');
  await saveScreenshot(page, 'team-stats');
});
