import { expect, test, type Page } from '@playwright/test';

import { messageBarColor, openApp, saveScreenshot, scrollToRow, signIn } from '../support/app';

// Seeded fixtures of the payments administration (no other journey relies on them):
// team 2 Junioři (coached by `trener`) with payment 111, a pending camp fee to record as paid,
// and member 20 Vojtěch Polák; team 1 Muži A with payment 107, a pending camp fee for the
// administrator to cancel.
const JUNIORS = 2;
const MEN_A = 1;
const TO_RECORD = 111;
const TO_CANCEL = 107;
const JUNIOR_MEMBER = 20;
const GREEN = 'rgb(46, 125, 50)';

async function openPaymentsAdmin(page: Page) {
  await openApp(page, '/admin');
  await page.getByTestId('admin-tile-payments').click();
  await expect(page.getByRole('heading', { name: 'Správa plateb' })).toBeVisible();
  await expect(page.getByTestId('payments-summary')).toBeVisible();
}

async function chooseTeam(page: Page, teamId: number) {
  await page.getByTestId('payments-team').click();
  await page.getByTestId(`payments-team-option-${teamId}`).click();
  // The previous team's rows stay on screen until the new list has arrived.
  await expect(page.getByTestId('payments-switching')).toHaveCount(0);
}

test('a coach records a received payment and creates a new one', async ({ page }) => {
  await signIn(page, 'trener');
  await openPaymentsAdmin(page);
  await chooseTeam(page, JUNIORS);
  await expect(page.getByTestId('payments-team-value')).toHaveText('Junioři');
  // Due late among the team's payments: the list renders it only once scrolled near it.
  await scrollToRow(page, 'payments-list', `payment-tile-${TO_RECORD}`);
  await expect(page.getByTestId(`payment-tile-${TO_RECORD}`)).toBeVisible();
  // Totals over a thousand are grouped by a no-break space.
  await expect(page.getByTestId('summary-pending-value')).toHaveText(/^\d{1,3}(\u00A0\d{3})+ Kč$/);

  await page.getByTestId('payments-tab-pending').click();
  await expect(page.getByTestId('payments-tab-pending')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(/^payment-tile-\d+-status$/)).toHaveCount(0);
  // The tabs change colour over 150 ms.
  await page.waitForTimeout(300);
  await saveScreenshot(page, 'payments-admin');

  await page.getByTestId(`payment-tile-${TO_RECORD}-pay`).click();
  const dialog = page.getByTestId('choose-dialog');
  await expect(dialog.getByText('Označit jako zaplaceno')).toBeVisible();
  await expect(dialog.getByText('Způsob platby:')).toBeVisible();
  await dialog.getByText('Hotovost').click();
  expect(await messageBarColor(page, 'Platba zaznamenána')).toBe(GREEN);
  // Paid now: gone from the pending tab, and the detail was not opened.
  await expect(page.getByTestId(`payment-tile-${TO_RECORD}`)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Detail platby' })).toHaveCount(0);

  await page.getByTestId('payments-new').click();
  await expect(page.getByRole('heading', { name: 'Nová platba' })).toBeVisible();
  await expect(page.getByTestId('payment-form-due-value')).toHaveText('Bez splatnosti');
  await page.getByTestId('payment-form-save').click();
  await expect(page.getByTestId('payment-form-member-error')).toHaveText('Vyberte člena');
  await expect(page.getByText('Zadejte částku')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 8_000 });
  await page.getByRole('heading', { name: 'Člen' }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'payment-form');

  await page.getByTestId('payment-form-member').click();
  await page.getByTestId(`payment-form-member-option-${JUNIOR_MEMBER}`).click();
  const amount = page.getByTestId('payment-form-amount');
  await amount.pressSequentially('25a0,5x0');
  await expect(amount).toHaveValue('250,50');
  await page.getByTestId('payment-form-save').click();
  expect(await messageBarColor(page, 'Platba vytvořena')).toBe(GREEN);

  // Back on the list, still on the pending tab, with the new payment rounded to crowns.
  await expect(page.getByRole('heading', { name: 'Správa plateb' })).toBeVisible();
  await expect(page.getByTestId('payments-tab-pending')).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByTestId(/^payment-tile-\d+-amount$/).filter({ hasText: /^251 Kč$/ }),
  ).toHaveCount(1);

  // The recorded payment names who recorded it, as the server keeps it.
  await page.getByTestId('payments-tab-paid').click();
  await scrollToRow(page, 'payments-list', `payment-tile-${TO_RECORD}`);
  await page.getByTestId(`payment-tile-${TO_RECORD}`).click();
  await expect(page.getByRole('heading', { name: 'Detail platby' })).toBeVisible();
  await expect(page.getByTestId('payment-detail-paid-by')).toHaveText('Zaznamenal: Martin Kučera');
});

test('an administrator cancels a payment from its detail', async ({ page }) => {
  await signIn(page, 'admin');
  await openPaymentsAdmin(page);
  await chooseTeam(page, MEN_A);
  await expect(page.getByTestId('payments-team-value')).toHaveText('Muži A');

  await scrollToRow(page, 'payments-list', `payment-tile-${TO_CANCEL}`);
  await page.getByTestId(`payment-tile-${TO_CANCEL}`).click();
  await expect(page.getByRole('heading', { name: 'Detail platby' })).toBeVisible();
  await expect(page.getByTestId('payment-detail-info')).toContainText('Zimní soustředění Muži A');
  await saveScreenshot(page, 'payment-detail');

  await page.getByTestId('payment-detail-bar-menu').click();
  await page.getByTestId('payment-detail-cancel').click();
  await expect(page.getByText('Platba bude označena jako zrušená.')).toBeVisible();
  await page.getByTestId('confirm-ok').click();

  await expect(page.getByRole('heading', { name: 'Správa plateb' })).toBeVisible();
  await scrollToRow(page, 'payments-list', `payment-tile-${TO_CANCEL}`);
  await expect(page.getByTestId(`payment-tile-${TO_CANCEL}-status`)).toHaveText('Zrušeno');
  for (const tab of ['pending', 'overdue', 'paid']) {
    await page.getByTestId(`payments-tab-${tab}`).click();
    await expect(page.getByTestId(`payment-tile-${TO_CANCEL}`)).toHaveCount(0);
  }
});
