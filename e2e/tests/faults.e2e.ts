import { expect, test, type Locator, type Page } from '@playwright/test';

import { clearFaults, injectFault, openApp, signIn, type Fault } from '../support/app';

// Seeded fixtures: match 18 is the first upcoming match of "Muži A" (team 1), which `trener`
// coaches; Daniel Němec (13) plays for it. Nothing here is saved: every save is refused.
const MEN_A = 1;
const MATCH = 18;
const NEMEC = 13;

/** The one element on the page shown on top (pages beneath stay in the DOM). */
const shown = (locator: Locator) => locator.filter({ visible: true });
const byTestId = (page: Page, testId: string) => shown(page.getByTestId(testId));

// English or a programmer's text must never reach the screen.
const NOT_FOR_USERS = /TypeError|Expected a JSON|undefined|\[object Object\]|Loading module/;

type FaultKind = {
  name: string;
  slow?: boolean;
  fault: (badRecord: unknown) => Omit<Fault, 'path' | 'method'>;
  text: RegExp;
};

const REFUSED = 'Zkouška: přístup odepřen';
const FAULTS: FaultKind[] = [
  {
    name: 'connection dropped',
    fault: () => ({ mode: 'drop' }),
    text: /Nelze se připojit k serveru\. Zkontrolujte internetové připojení\./,
  },
  {
    // Slow as well, once per screen: the spinner shows until the failure replaces it.
    name: '500 with an HTML body',
    slow: true,
    fault: () => ({
      status: 500,
      rawBody: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      contentType: 'text/html',
      delayMs: 1000,
    }),
    text: /Chyba serveru\. Zkuste to prosím později\./,
  },
  {
    name: '403 with a message',
    fault: () => ({ status: 403, body: { success: false, message: REFUSED } }),
    text: new RegExp(REFUSED),
  },
  {
    name: '200 whose body is a JSON list',
    fault: () => ({ status: 200, body: [{ data: [] }] }),
    text: /Neplatná data ze serveru/,
  },
  {
    name: 'a record with a wrongly typed key',
    fault: (badRecord) => ({ status: 200, body: badRecord }),
    text: /Neplatná data ze serveru/,
  },
];

const badList = { data: [{ id: 'jedna', title: { x: 1 }, first_name: [1] }] };
const badOne = { data: { id: 'jedna', name: { x: 1 }, opponent: [1] } };

type LoadScreen = {
  name: string;
  /** The answer that this screen's own load reads. */
  path: string;
  badRecord: unknown;
  /** Brings the screen up the first time (after sign-in). */
  open: (page: Page) => Promise<void>;
  /** Leaves and comes back, or the screen's own retry: a fresh load. */
  reload: (page: Page) => Promise<void>;
  content: (page: Page) => Locator;
};

const back = (page: Page) => shown(page.getByRole('button', { name: 'Zpět' })).click();

const MEMBER_SCREENS: LoadScreen[] = [
  {
    // A list over the shared pending/failed states.
    name: 'trainings list',
    path: '^/trainings$',
    badRecord: badList,
    open: (page) => page.getByTestId('nav-/trainings').click(),
    reload: async (page) => {
      await page.getByTestId('nav-/').click();
      await page.getByTestId('nav-/trainings').click();
    },
    content: (page) => shown(page.getByTestId(/^training-card-\d+$/)).first(),
  },
  {
    name: 'match detail',
    path: `^/matches/${MATCH}$`,
    badRecord: badOne,
    open: async (page) => {
      await page.getByTestId('nav-/matches').click();
      await byTestId(page, `match-card-${MATCH}`).click();
    },
    reload: async (page) => {
      await back(page);
      await byTestId(page, `match-card-${MATCH}`).click();
    },
    content: (page) => byTestId(page, 'match-header'),
  },
];

const COACH_SCREENS: LoadScreen[] = [
  {
    name: 'team detail',
    path: `^/teams/${MEN_A}$`,
    badRecord: badOne,
    open: async (page) => {
      await openApp(page, '/admin/teams');
      await byTestId(page, `team-card-${MEN_A}`).click();
    },
    reload: async (page) => {
      await back(page);
      await byTestId(page, `team-card-${MEN_A}`).click();
    },
    content: (page) => byTestId(page, 'team-tab-bar'),
  },
  {
    name: 'match administration',
    path: `^/matches/${MATCH}$`,
    badRecord: badOne,
    open: async (page) => {
      await byTestId(page, 'team-tab-matches').click();
      await byTestId(page, `team-match-${MATCH}`).click();
    },
    reload: async (page) => {
      await back(page);
      await byTestId(page, `team-match-${MATCH}`).click();
    },
    content: (page) => byTestId(page, 'match-admin-detail'),
  },
  {
    // Its own numbered loads; the title bar's refresh is its retry.
    name: 'payments administration',
    path: '^/payments$',
    badRecord: badList,
    open: (page) => openApp(page, '/admin/payments'),
    reload: (page) => byTestId(page, 'payments-refresh').click(),
    content: (page) => byTestId(page, 'payments-summary'),
  },
];

const ADMIN_SCREENS: LoadScreen[] = [
  {
    name: 'notification history',
    path: '^/notifications/history$',
    badRecord: badList,
    open: async (page) => {
      await openApp(page, '/notifications');
      await byTestId(page, 'tab-history').click();
    },
    reload: async (page) => {
      await page.getByTestId('nav-/admin').click();
      await byTestId(page, 'admin-tile-notifications').click();
      await byTestId(page, 'tab-history').click();
    },
    content: (page) => byTestId(page, 'notif-history'),
  },
];

/** Every fault on every screen: the failure in place, then the content once it is lifted. */
async function runMatrix(page: Page, screens: LoadScreen[]) {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  const request = page.request;
  for (const screen of screens) {
    await screen.open(page);
    await expect(screen.content(page)).toBeVisible();
    for (const kind of FAULTS) {
      await test.step(`${screen.name}: ${kind.name}`, async () => {
        // Several: the browser tries a dropped GET again on each idle connection it holds.
        await injectFault(request, {
          path: screen.path,
          method: 'GET',
          count: 10,
          ...kind.fault(screen.badRecord),
        });
        await screen.reload(page);
        if (kind.slow) await expect(byTestId(page, 'loading')).toBeVisible();
        await expect(shown(page.getByText(kind.text)).first()).toBeVisible();
        await expect(byTestId(page, 'loading')).toHaveCount(0);
        await expect(screen.content(page)).toHaveCount(0);
        await expect(shown(page.getByText(NOT_FOR_USERS))).toHaveCount(0);
        await clearFaults(request);

        await screen.reload(page);
        await expect(screen.content(page)).toBeVisible();
      });
    }
  }
  expect(pageErrors).toEqual([]);
}

test.describe('load failures', () => {
  test.afterEach(({ request }) => clearFaults(request));

  test('a member’s screens', async ({ page }) => {
    await signIn(page, 'hrac');
    await runMatrix(page, MEMBER_SCREENS);

    // A phone the browser knows to be offline: the failure at once, not a query paused for
    // good, and nothing reloads by itself once the connection is back.
    const [trainings] = MEMBER_SCREENS;
    await page.getByTestId('nav-/').click();
    await page.context().setOffline(true);
    await page.getByTestId('nav-/trainings').click();
    await expect(
      shown(page.getByText(/Nelze se připojit k serveru\. Zkontrolujte internetové připojení\./)),
    ).toBeVisible();
    await page.context().setOffline(false);
    await page.waitForTimeout(1000);
    await expect(trainings.content(page)).toHaveCount(0);
    await trainings.reload(page);
    await expect(trainings.content(page)).toBeVisible();
  });

  test('a coach’s screens', async ({ page }) => {
    await signIn(page, 'trener');
    await runMatrix(page, COACH_SCREENS);
  });

  test('an administrator’s screens', async ({ page }) => {
    await signIn(page, 'admin');
    await runMatrix(page, ADMIN_SCREENS);
  });
});

type FormKind = {
  name: string;
  user: string;
  /** Opens the form. */
  open: (page: Page) => Promise<void>;
  /** Typed entries: field test id → text. */
  entries: Record<string, string>;
  path: string;
  method: string;
  /** Sends the form once; `twice` taps the last control twice in one go. */
  send: (page: Page, twice: boolean) => Promise<void>;
};

/**
 * Two taps in one frame: both go through the page before React can redraw the control as busy
 * (a double click from the outside leaves it time to, and so would not catch a missing gate).
 */
const tapTwiceInOneFrame = (control: Locator) =>
  control.evaluate((element) => {
    const init = { bubbles: true, cancelable: true, button: 0, isPrimary: true };
    for (let i = 0; i < 2; i++) {
      element.dispatchEvent(new PointerEvent('pointerdown', init));
      element.dispatchEvent(new MouseEvent('mousedown', init));
      element.dispatchEvent(new PointerEvent('pointerup', init));
      element.dispatchEvent(new MouseEvent('mouseup', init));
      element.dispatchEvent(new MouseEvent('click', init));
    }
  });

const tap = (control: Locator, twice: boolean) =>
  twice ? tapTwiceInOneFrame(control) : control.click();

const FORMS: FormKind[] = [
  {
    name: 'a page form saved from its app bar',
    user: 'trener',
    open: async (page) => {
      await openApp(page, '/admin/teams');
      await byTestId(page, `team-card-${MEN_A}`).click();
      await byTestId(page, 'team-tab-trainings').click();
      await byTestId(page, 'team-add-training').click();
    },
    entries: { 'training-form-venue': 'Hala Zkouška', 'training-form-note': 'Přinést dresy' },
    path: '^/trainings$',
    method: 'POST',
    send: (page, twice) => tap(byTestId(page, 'training-form-save-action'), twice),
  },
  {
    name: 'a page form saved by the button under its fields',
    user: 'hrac',
    open: async (page) => {
      await openApp(page, '/profile');
      await byTestId(page, 'profile-edit-action').click();
    },
    entries: { 'profile-phone': '+420 777 000 111' },
    path: '^/users/\\d+$',
    method: 'PUT',
    send: (page, twice) => tap(byTestId(page, 'profile-save'), twice),
  },
  {
    name: 'a sheet',
    user: 'trener',
    open: async (page) => {
      await openApp(page, '/admin/teams');
      await byTestId(page, `team-card-${MEN_A}`).click();
      // The click scrolls the row into view.
      await byTestId(page, `member-edit-${NEMEC}`).click();
    },
    entries: { 'edit-member-jersey': '77' },
    path: `^/teams/${MEN_A}/members/${NEMEC}$`,
    method: 'PUT',
    send: (page, twice) => tap(byTestId(page, 'edit-member-save'), twice),
  },
  {
    name: 'a form sent after a confirmation',
    user: 'admin',
    open: (page) => openApp(page, '/notifications'),
    entries: { 'notif-title': 'Zkouška spojení', 'notif-body': 'Text, který nesmí zmizet' },
    path: '^/notifications/send$',
    method: 'POST',
    send: async (page, twice) => {
      await tap(byTestId(page, 'notif-send'), twice);
      await tap(byTestId(page, 'confirm-ok'), twice);
    },
  },
];

// The save's answer takes a while, so the second tap of a double tap meets it under way.
const SAVE_FAULTS: { name: string; fault: Omit<Fault, 'path' | 'method'>; text: RegExp }[] = [
  {
    name: '500',
    fault: { status: 500, rawBody: '<h1>500</h1>', contentType: 'text/html', delayMs: 800 },
    text: /Chyba: .*Chyba serveru\. Zkuste to prosím později\./,
  },
  {
    name: 'refused',
    fault: { status: 403, body: { success: false, message: REFUSED }, delayMs: 800 },
    text: new RegExp(`Chyba: .*${REFUSED}`),
  },
  {
    name: 'dropped connection',
    fault: { mode: 'drop' },
    text: /Chyba: .*Nelze se připojit k serveru/,
  },
];

test.describe('failed saves', () => {
  test.afterEach(({ request }) => clearFaults(request));

  for (const form of FORMS) {
    test(`${form.name} keeps what was typed and sends one request per tap`, async ({
      page,
      request,
    }) => {
      await signIn(page, form.user);
      await form.open(page);
      for (const [testId, text] of Object.entries(form.entries)) {
        await byTestId(page, testId).fill(text);
      }
      let sent = 0;
      const pattern = new RegExp(form.path);
      page.on('request', (r) => {
        if (r.method() === form.method && pattern.test(new URL(r.url()).pathname)) sent += 1;
      });

      for (const failure of SAVE_FAULTS) {
        await test.step(failure.name, async () => {
          await injectFault(request, {
            path: form.path,
            method: form.method,
            count: 3,
            ...failure.fault,
          });
          sent = 0;
          await form.send(page, true);
          await expect(
            page.getByTestId('message-bar').filter({ hasText: failure.text }),
          ).toBeVisible();
          // A dropped connection may be tried again by the browser itself, never by the app.
          if (failure.fault.mode !== 'drop') expect(sent).toBe(1);
          for (const [testId, text] of Object.entries(form.entries)) {
            await expect(byTestId(page, testId)).toHaveValue(text);
          }
          await clearFaults(request);
        });
      }
    });
  }
});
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
