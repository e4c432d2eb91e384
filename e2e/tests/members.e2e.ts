/*
 * Drives member administration as an admin: searching and paging the register, changing one seeded
 * member's state, role and password, and adding a new member. The long journey ends by signing in
 * as the changed member in a separate browser context, which is what proves the new password. That
 * member must be active at the start and without the parent role, since the steps toggle both.
 * Colours of the header, the dialog button and the message bar are compared as computed styles, to
 * tell harmful, successful and inactive states apart.
 */
import { expect, test, type Page } from '@playwright/test';

import { messageBarColor, openApp, saveScreenshot, signIn } from '../support/app';

// Seeded fixtures: 62 members (two pages of 40); Ondřej Veselý (id 50, "vesely") is this
// journey's own: it deactivates him, gives him a role and a password, and activates him again.
const VESELY = 50;
const VESELY_NAME = 'Ondřej Veselý';
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(211, 47, 47)';
const GREY_HEADER = 'rgb(117, 117, 117)';
const BLUE_HEADER = 'rgb(13, 59, 142)';

/**
 * Anchored at both ends, so that only whole rows are counted and not elements with longer test
 * ids.
 */
const rows = (page: Page) => page.getByTestId(/^member-row-\d+$/);

async function openMembers(page: Page) {
  await signIn(page, 'admin');
  await page.getByTestId('nav-/admin').click();
  await page.getByTestId('admin-tile-members').click();
  await expect(page).toHaveURL(/\/admin\/members$/);
  await expect(page.getByText('Správa členů')).toBeVisible();
}

async function headerColor(page: Page): Promise<string> {
  return page.getByTestId('member-header').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The fill of the open dialog's confirming button. */
async function confirmFill(page: Page): Promise<string> {
  return page
    .getByTestId('confirm-ok-container')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * The menu closes with each choice, so every action opens it again.
 */
async function menuEntry(page: Page, testID: string) {
  await page.getByTestId('member-menu').click();
  await page.getByTestId(testID).click();
}

test('the register searches, filters by role and pages', async ({ page }) => {
  await openMembers(page);
  await expect(page.getByTestId('members-total')).toHaveText(/^Celkem: \d+ (člen|členové|členů)$/);
  const total = Number(/\d+/.exec(await page.getByTestId('members-total').innerText())![0]);
  // Between 41 and 80 members make exactly two pages of 40, which the pager texts below expect.
  expect(total).toBeGreaterThan(40);
  expect(total).toBeLessThanOrEqual(80);
  await expect(page.getByTestId('members-pager-text')).toHaveText('1 / 2');
  await expect(rows(page)).toHaveCount(40);
  // Parks the pointer at a fixed spot, so the picture does not depend on where the last click left
  // it.
  await page.mouse.move(400, 755);
  await saveScreenshot(page, 'members-list');

  await page.getByTestId('members-search').fill('nov');
  await expect(rows(page).first()).toBeVisible();
  const found = await rows(page).allInnerTexts();
  expect(found.length).toBeGreaterThan(0);
  // Fewer rows than a full page show that the search narrowed the list.
  expect(found.length).toBeLessThan(40);
  for (const text of found) expect(text.toLowerCase()).toContain('nov');

  await page.getByTestId('members-search').fill('');
  await page.getByTestId('members-chip-coach').click();
  await expect(rows(page).first()).toBeVisible();
  const coachRows = rows(page);
  const count = await coachRows.count();
  // Without this, the loop below would pass on an empty list without checking anything.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    await expect(coachRows.nth(i).getByTestId('role-chip-coach')).toHaveText('Trenér');
  }

  await page.getByTestId('members-chip-all').click();
  await expect(page.getByTestId('members-pager-text')).toHaveText('1 / 2');
  // The first row's test id stands for the whole page: it must change on page two and return on
  // going back.
  const firstOfPageOne = await rows(page).first().getAttribute('data-testid');
  await page.getByTestId('members-pager-forward').click();
  await expect(page.getByTestId('members-pager-text')).toHaveText('2 / 2');
  await expect(rows(page).first()).not.toHaveAttribute('data-testid', firstOfPageOne!);
  // Uses the total read from the page, so 62 members leave 22 rows here and one more member leaves
  // 23.
  await expect(rows(page)).toHaveCount(total - 40);
  await page.getByTestId('members-pager-back').click();
  await expect(page.getByTestId('members-pager-text')).toHaveText('1 / 2');
  await expect(rows(page).first()).toHaveAttribute('data-testid', firstOfPageOne!);
});

test('a member is deactivated, gets a role and a new password, and signs in with it', async ({
  page,
  browser,
}) => {
  // A field inside a sheet once threw on blur in the browser, and every sheet logged an error.
  const pageErrors: string[] = [];
  // Both listeners are set before signing in, so errors from the first page on are collected. They
  // watch the admin's page only, not the one opened for the member at the end.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  await openMembers(page);
  await page.getByTestId('members-search').fill('veselý');
  await page.getByTestId(`member-row-${VESELY}`).click();
  await expect(page).toHaveURL(new RegExp(`/admin/members/${VESELY}$`));
  await expect(page.getByTestId('member-name')).toHaveText(VESELY_NAME);
  expect(await headerColor(page)).toBe(BLUE_HEADER);
  await saveScreenshot(page, 'member-detail');

  // The same menu entry works both ways: it deactivates an active member here and activates him
  // again further down. The dialog's wording and button colour show which one is about to happen.
  await menuEntry(page, 'member-menu-activation');
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Deaktivovat člena');
  await expect(dialog).toContainText(`Opravdu chcete deaktivovat ${VESELY_NAME}?`);
  expect(await confirmFill(page)).toBe(RED);
  await page.getByTestId('confirm-ok').click();
  expect(await messageBarColor(page, `${VESELY_NAME} byl deaktivován`)).toBe(GREEN);
  await expect(page.getByTestId('member-inactive-badge')).toHaveText('NEAKTIVNÍ');
  expect(await headerColor(page)).toBe(GREY_HEADER);

  await menuEntry(page, 'member-menu-roles');
  const sheet = page.getByTestId('role-manager-sheet');
  await expect(sheet.getByText('Přehled aktivit svých dětí')).toBeVisible();
  // The role must be missing at first, because the switch below would otherwise take it away.
  await expect(page.getByTestId('member-role-parent')).toHaveCount(0);
  await sheet.getByTestId('role-switch-parent').click();
  // The chip appears on the page while the sheet is still open: the switch takes effect by itself,
  // with no save button.
  await expect(page.getByTestId('member-role-parent')).toContainText('Rodič');
  await page.mouse.move(400, 755);
  await saveScreenshot(page, 'member-roles');
  await sheet.getByTestId('roles-close').click();
  await expect(sheet).toBeHidden();

  await menuEntry(page, 'member-menu-password');
  const password = page.getByTestId('reset-password-sheet');
  // Seven characters, one short of the minimum. The accented letters make it nine bytes in UTF-8,
  // so a check counting bytes would let it through. Both fields get the same text, leaving the
  // length as the only reason to refuse.
  await password.getByTestId('reset-password-new').fill('krátké7');
  await password.getByTestId('reset-password-confirm').fill('krátké7');
  // Moving on blurred the first field: it no longer looks focused.
  await expect(password.getByTestId('reset-password-new-box')).toHaveCSS('border-width', '0px');
  // No other field takes the focus from this one, so it is blurred explicitly.
  await password.getByTestId('reset-password-confirm').blur();
  await expect(password.getByTestId('reset-password-confirm-box')).toHaveCSS('border-width', '0px');
  await password.getByTestId('reset-password-save').click();
  await expect(password.getByText('Heslo musí mít alespoň 8 znaků')).toBeVisible();
  // The sheet stays open after the refusal, and fill replaces the old text in each field.
  await password.getByTestId('reset-password-new').fill('Velmora-2026');
  await password.getByTestId('reset-password-confirm').fill('Velmora-2026');
  await password.getByTestId('reset-password-save').click();
  expect(await messageBarColor(page, `Heslo pro ${VESELY_NAME} bylo resetováno`)).toBe(GREEN);
  await expect(password).toBeHidden();

  // Active again, so he can sign in with the new password.
  await menuEntry(page, 'member-menu-activation');
  await expect(page.getByTestId('confirm-dialog')).toContainText('Aktivovat člena');
  // Activating is confirmed in green, whereas deactivating was confirmed in red.
  expect(await confirmFill(page)).toBe(GREEN);
  await page.getByTestId('confirm-ok').click();
  expect(await messageBarColor(page, `${VESELY_NAME} byl aktivován`)).toBe(GREEN);
  await expect(page.getByTestId('member-inactive-badge')).toHaveCount(0);

  // A new context has its own cookies and storage, so the admin's session cannot stand in for the
  // member's sign-in.
  const member = await (await browser.newContext()).newPage();
  await signIn(member, 'vesely', 'Velmora-2026');
  await expect(member).not.toHaveURL(/\/login/);
  await openApp(member, '/');
  // Stays last, so that errors from every step on the admin's page are counted.
  expect(pageErrors).toEqual([]);
});

test('a member added with first and last name opens on the new detail', async ({ page }) => {
  // Only the two names are filled in. The new member is not removed afterwards, so the register
  // grows by one with each run on the same data.
  await openMembers(page);
  await page.getByTestId('members-add').click();
  await expect(page).toHaveURL(/\/admin\/members\/add$/);
  await page.getByTestId('member-form-first-name').fill('Alena');
  await page.getByTestId('member-form-last-name').fill('Zkušební');
  await page.getByTestId('member-form-save').click();
  expect(await messageBarColor(page, 'Člen Alena Zkušební byl vytvořen')).toBe(GREEN);
  await expect(page).toHaveURL(/\/admin\/members\/\d+$/);
  await expect(page.getByTestId('member-name')).toHaveText('Alena Zkušební');
  // No user name was typed, so this one was made from the first name; only its beginning is
  // checked.
  await expect(page.getByText(/^@alena\./)).toBeVisible();
});
