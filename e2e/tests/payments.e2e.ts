import { expect, test, type Locator, type Page } from '@playwright/test';

import { messageBarColor, openApp, saveScreenshot, signIn } from '../support/app';
import { readQrCode } from '../support/qr-image';

// Seeded fixtures: payment 1 is `rodic`'s overdue membership fee for Tomáš, payment 2 the pending
// camp for Eliška (3450.50 Kč, due in 14 days) with a variable symbol, payment 3 her paid
// membership; the club's account is 2801234578/2010.
const OVERDUE = 1;
const PENDING_WITH_SYMBOL = 2;
const PAID = 3;
const ACCOUNT = '2801234578/2010';
const IBAN = 'CZ0520100000002801234578';

async function openPayments(page: Page) {
  const accountLoaded = page.waitForResponse((r) => r.url().endsWith('/settings/bank-account'));
  await openApp(page, '/payments');
  await expect(page.getByTestId('payment-summary')).toBeVisible();
  await accountLoaded;
}

/** The variable symbol a payment's card shows after "VS: ". */
async function shownSymbol(page: Page, paymentId: number): Promise<string> {
  const text = await page.getByTestId(`payment-vs-${paymentId}`).getByText(/^VS: /).textContent();
  return (text ?? '').replace('VS: ', '');
}

async function standsStill(locator: Locator) {
  let lastTop = -1;
  await expect
    .poll(async () => {
      const top = (await locator.boundingBox())?.y ?? -1;
      const still = top === lastTop;
      lastTop = top;
      return still;
    })
    .toBe(true);
}

test.beforeEach(async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signIn(page, 'rodic');
});

test('a parent sees the totals and the overdue payments first', async ({ page }) => {
  await openPayments(page);
  const summary = page.getByTestId('payment-summary');
  await expect(summary.getByText('Čeká na platbu')).toBeVisible();
  await expect(page.getByTestId('summary-pending-value')).toHaveText(/^\d+ Kč$/);
  // At least one payment is overdue: the right total is amber.
  await expect(page.getByTestId('summary-overdue-value')).toHaveCSS('color', 'rgb(255, 193, 7)');

  const headers = page.getByTestId('payment-list').getByRole('heading');
  await expect(headers.first()).toHaveText('Po splatnosti');
  await expect(headers).toContainText(['Po splatnosti', 'Čeká na platbu', 'Zaplaceno']);
  await expect(page.getByTestId(`payment-card-${OVERDUE}`)).toContainText('Po splatnosti');
  // Each payment names the child it is for.
  await expect(page.getByTestId(`payment-child-${OVERDUE}`)).toHaveText('Za: Tomáš');
  await expect(page.getByTestId(`payment-child-${PENDING_WITH_SYMBOL}`)).toHaveText('Za: Eliška');
  await saveScreenshot(page, 'payments');
});

test('a pending payment shows how to pay, and its values copy', async ({ page }) => {
  let accountAsked = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/settings/bank-account')) accountAsked += 1;
  });
  await openPayments(page);
  const card = page.getByTestId(`payment-card-${PENDING_WITH_SYMBOL}`);
  const symbol = await shownSymbol(page, PENDING_WITH_SYMBOL);
  expect(symbol).toMatch(/^\d{4}030006$/);

  // The symbol line on the card copies without opening the sheet.
  await page.getByTestId(`payment-vs-${PENDING_WITH_SYMBOL}`).click();
  await expect(page.getByText(`VS ${symbol} zkopírováno`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(symbol);
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);

  await card.click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByText('Instrukce k platbě')).toBeVisible();
  await expect(sheet.getByTestId('copy-row-Číslo účtu')).toContainText(`Číslo účtu: ${ACCOUNT}`);
  await expect(sheet.getByTestId('copy-row-Variabilní symbol')).toContainText(
    `Variabilní symbol: ${symbol}`,
  );
  // The amount to pay keeps its hellers; the title rounds as the cards do.
  await expect(sheet.getByTestId('copy-row-Částka')).toContainText('Částka: 3450,50 Kč');
  await expect(sheet.getByTestId('sheet-amount')).toHaveText('3451 Kč');
  await expect(card.getByTestId(`payment-amount-${PENDING_WITH_SYMBOL}`)).toHaveText('3451 Kč');
  await expect(sheet.getByTestId('sheet-child')).toHaveText('Za: Eliška');
  await expect(sheet.getByText(/^Platbu proveďte bankovním převodem/)).toBeVisible();
  // The sheet slides up; take the picture once it stands still.
  await standsStill(sheet);
  await saveScreenshot(page, 'payment-sheet');

  await page.evaluate(() => navigator.clipboard.writeText(''));
  await sheet.getByTestId('copy-Variabilní symbol').click();
  expect(await messageBarColor(page, 'Variabilní symbol zkopírováno')).not.toBe('rgb(211, 47, 47)');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(symbol);

  await sheet.getByTestId('copy-Částka').click();
  await expect(page.getByText('Částka zkopírováno')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('3450,50');

  // A tap above the sheet (over the app bar: the sheet with its code is tall) closes it.
  await page.mouse.click(200, 40);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('payment-list')).toBeVisible();

  // It opens again, for another payment.
  await page.getByTestId(`payment-card-${OVERDUE}`).click();
  await expect(sheet.getByTestId('sheet-status')).toHaveText('Po splatnosti');
  await expect(sheet.getByTestId('copy-row-Variabilní symbol')).toContainText(/\d{4}010005/);
  await standsStill(sheet);
  await page.mouse.click(200, 40);
  await expect(sheet).toHaveCount(0);
  // Once for the visit, not once per card or sheet.
  expect(accountAsked).toBe(1);
});

test('the QR code of an open payment reads back as the exact payment order', async ({ page }) => {
  await openPayments(page);
  const card = page.getByTestId(`payment-card-${PENDING_WITH_SYMBOL}`);
  const symbol = await shownSymbol(page, PENDING_WITH_SYMBOL);
  await card.click();
  const sheet = page.getByTestId('payment-sheet');
  const code = sheet.getByTestId('payment-qr-code');
  await expect(code.locator('svg')).toBeVisible();
  await expect(sheet.getByText('Naskenujte v aplikaci banky')).toBeVisible();
  const box = await code.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(180);
  await standsStill(sheet);

  // The due date as the sheet shows it, "d. M. yyyy", in the code as yyyyMMdd.
  const due = /(\d+)\. (\d+)\. (\d{4})/.exec(
    (await sheet.getByTestId('sheet-due').textContent()) ?? '',
  );
  expect(due).not.toBeNull();
  const [, day, month, year] = due as RegExpExecArray;
  const dt = `${year}${month.padStart(2, '0')}${day.padStart(2, '0')}`;
  expect(readQrCode(await code.screenshot())).toBe(
    `SPD*1.0*ACC:${IBAN}*AM:3450.50*CC:CZK*X-VS:${symbol}` +
      `*MSG:Zimni soustredeni elevu, Destne v Orlickych horach*DT:${dt}`,
  );
  // The account still reads as written, beside the code.
  await expect(sheet.getByTestId('copy-row-Číslo účtu')).toContainText(`Číslo účtu: ${ACCOUNT}`);
});

test('offline, the QR code says it did not load, and its retry draws it', async ({ page }) => {
  await openPayments(page);
  // The sheet's own script first, with a paid payment's sheet, which draws no code.
  await page.getByTestId(`payment-card-${PAID}`).click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByTestId('sheet-status')).toHaveText('Zaplaceno');
  await page.mouse.click(200, 40);
  await expect(sheet).toHaveCount(0);

  // The connection drops: the code's script does not arrive.
  await page.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'));
  await page.getByTestId(`payment-card-${PENDING_WITH_SYMBOL}`).click();
  await expect(sheet.getByTestId('payment-qr-failed')).toContainText(
    'QR kód se nepodařilo načíst.',
  );
  await expect(sheet.getByText('Naskenujte v aplikaci banky')).toHaveCount(0);
  // The rows to copy by hand stay.
  await expect(sheet.getByTestId('copy-row-Číslo účtu')).toContainText(ACCOUNT);

  await page.unrouteAll();
  await sheet.getByTestId('payment-qr-retry').click();
  await expect(sheet.getByTestId('payment-qr-code').locator('svg')).toBeVisible();
  await expect(sheet.getByText('Naskenujte v aplikaci banky')).toBeVisible();
});

test('on a small screen the sheet scrolls to its instructions', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 560 });
  // A long description, as the administration may write one.
  await page.route(/\/payments$/, async (route) => {
    // The app's own page has the same path; only the API's answer is changed.
    if (route.request().resourceType() === 'document') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data: { id: number; description: string }[] };
    for (const payment of body.data) {
      if (payment.id === PENDING_WITH_SYMBOL) payment.description = 'Soustředění. '.repeat(38);
    }
    await route.fulfill({ response, json: body });
  });
  await openPayments(page);
  await page.getByTestId(`payment-card-${PENDING_WITH_SYMBOL}`).click();
  const sheet = page.getByTestId('payment-sheet');
  await standsStill(sheet);
  const note = sheet.getByText(/^Platbu proveďte bankovním převodem/);
  await note.hover();
  await page.mouse.wheel(0, 600);
  await expect(note).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByTestId('copy-Částka')).toBeInViewport();
});

test('a refused clipboard shows the red bar, not the copied one', async ({ page }) => {
  await openPayments(page);
  // Both ways the browser build writes: the clipboard interface, then the old copy command.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    document.execCommand = () => {
      throw new DOMException('Copy is not allowed.', 'NotAllowedError');
    };
  });
  await page.getByTestId(`payment-vs-${PENDING_WITH_SYMBOL}`).click();
  expect(await messageBarColor(page, /^Chyba: /)).toBe('rgb(211, 47, 47)');
  await expect(page.getByText(/zkopírováno/)).toHaveCount(0);
});
