/*
 * Drives team trainings through the app's pages as a coach. One journey creates a training and
 * takes it through attendance, cancelling, restoring and deletion; another reaches the same
 * attendance sheet from the coach's own list; the last reminds players who have not answered.
 * Within a test, each step builds on what the step before left on the server, so the order
 * matters. Outcomes are read from message bars, colours, counts and addresses. The reminder
 * journey also calls the API directly, to register a device, read the expected count and remove
 * the device again.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  messageBarColor,
  openApp,
  saveScreenshot,
  shownLabelColor,
  signIn,
} from '../support/app';
import { API_URL } from '../support/ports';

// Seeded fixtures: `trener` coaches "Junioři" (team 2), whose trainings this journey adds to and
// removes from; training 26 is a past "Muži A" training that `trener` coaches.
const JUNIORS = 2;
const MEMBER_SIDE_TRAINING = 26;
/**
 * Colours are written the way getComputedStyle reports them, because the checks compare whole
 * strings; a hex value would not match.
 */
const GREEN = 'rgb(46, 125, 50)';
const CLUB_BLUE = 'rgb(13, 59, 142)';
const GREY_HEADER = 'rgb(117, 117, 117)';

/**
 * Takes one reading and does not retry a colour that is still changing, so callers first wait for
 * the state they want. It needs a single match: a second element with this id, even on a page
 * beneath, makes it throw.
 */
const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** The one element with `testId` on the page shown on top (pages beneath stay in the DOM). */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

test('a coach adds a training, records its attendance, cancels, restores and deletes it', async ({
  page,
}) => {
  // The new training goes on tomorrow, which the tab lists on any day of the year.
  // No seeded training takes place here; each run starts from a fresh database.
  const venue = 'Tělocvična Gymnázia Velmora';
  const reason = 'Hala obsazena turnajem';

  await signIn(page, 'trener');
  await page.getByTestId('nav-/admin').click();
  await page.getByTestId('admin-tile-teams').click();
  await page.getByTestId(`team-card-${JUNIORS}`).click();
  await page.getByTestId('team-tab-trainings').click();
  await visible(page, 'team-add-training').click();

  // The pattern has no end anchor, so the address may carry a query after the path.
  await expect(page).toHaveURL(new RegExp(`/admin/teams/${JUNIORS}/training-form`));
  await expect(page.getByText('Nový trénink')).toBeVisible();
  await expect(page.getByTestId('training-form-start-value')).toHaveText('18:00');
  await expect(page.getByTestId('training-form-end-value')).toHaveText('20:00');
  // A start at the end's time moves the end two hours on.
  await page.getByTestId('training-form-start').click();
  await expect(page.getByText('Vyberte čas')).toBeVisible();
  await page.getByLabel('toggle keyboard').click();
  // Keyboard mode offers two-digit fields, hours first and minutes second, so filling them with 20
  // and 00 sets the start to the default end.
  const clock = page.locator('input[maxlength="2"]');
  await clock.nth(0).fill('20');
  await clock.nth(1).fill('00');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('training-form-start-value')).toHaveText('20:00');
  await expect(page.getByTestId('training-form-end-value')).toHaveText('22:00');
  await page.getByTestId('training-form-venue').fill(venue);
  await page.getByTestId('training-form-note').fill('Vezměte si rozlišovací dresy.');
  await saveScreenshot(page, 'training-form');
  await page.getByTestId('training-form-save').click();
  expect(await messageBarColor(page, 'Trénink přidán')).toBe(GREEN);

  // The new training's id is not known beforehand, so its card is found by the id pattern together
  // with the venue. The locator is looked up afresh at each use, which lets the last line of this
  // test use it again to show that the card is gone.
  const card = page.getByTestId(/^team-training-\d+$/).filter({ hasText: venue });
  await expect(card).toHaveCount(1);
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/admin/teams/${JUNIORS}/trainings/\\d+$`));
  // Kept with the training's id, to show later that saving the sheet leads back to this same
  // training.
  const detailUrl = page.url();
  await expect(visible(page, 'training-admin-header')).toContainText(venue);
  expect(await background(page, 'training-admin-header')).toBe(CLUB_BLUE);
  // Nothing is recorded yet, so the detail shows no count; it appears once the sheet has been
  // saved.
  await expect(page.getByTestId('training-admin-attendance-count')).toHaveCount(0);
  // The pictures show the pages, not the bar of the save before.
  await expect(page.getByTestId('message-bar')).toBeHidden();
  await saveScreenshot(page, 'training-admin-detail');

  await page.getByTestId('training-admin-attendance').click();
  await expect(page).toHaveURL(/\/trainings\/\d+\/attendance/);
  // Start time, two-letter weekday, day and month, as in "20:00 – čt 5. 3.". \p{Ll} accepts
  // letters with diacritics, which [a-z] would miss, and needs the u flag.
  await expect(page.getByTestId('attendance-sheet-app-bar-subtitle')).toHaveText(
    /^20:00 – \p{Ll}{2} \d{1,2}\. \d{1,2}\.$/u,
  );
  await expect(page.getByTestId(/^attendance-sheet-row-\d+$/).first()).toBeVisible();
  // Opened under the team: the bottom bar keeps "Správa".
  await expect.poll(() => shownLabelColor(page, 'nav-/admin')).toBe(CLUB_BLUE);
  // A single reading is enough here, as the poll above has already waited for the bar to take its
  // colours.
  expect(await shownLabelColor(page, 'nav-/trainings')).not.toBe(CLUB_BLUE);
  await page.getByTestId('attendance-sheet-all-present').click();
  const present = await page.getByTestId('attendance-sheet-count-present').innerText();
  // The baseline for the checks that follow. With 18 marked present, moving one member to late
  // must show 1 late and 17 present, while the detail still counts 18.
  const marked = Number(/\d+/.exec(present)![0]);
  expect(marked).toBeGreaterThan(0);
  await expect(page.getByTestId('attendance-sheet-count-other')).toContainText(/^0/);
  // One member comes late, with a note; late counts as attending on the detail.
  const firstRow = page.getByTestId(/^attendance-sheet-row-\d+$/).first();
  // Reduces an id such as "attendance-sheet-row-12" to "12", so that the late button, toggle and
  // note below all belong to the same member.
  const userId = (await firstRow.getAttribute('data-testid'))!.replace(/\D+/g, '');
  await page.getByTestId(`attendance-sheet-${userId}-late`).click();
  await page.getByTestId(`attendance-sheet-${userId}-toggle`).click();
  await page.getByTestId(`attendance-sheet-${userId}-note`).fill('Přijde o čtvrt hodiny později');
  await expect(page.getByTestId('attendance-sheet-count-late')).toContainText(/^1/);
  await expect(page.getByTestId('attendance-sheet-count-present')).toContainText(
    new RegExp(`^${marked - 1}`),
  );
  await saveScreenshot(page, 'training-attendance');
  await page.getByTestId('attendance-sheet-save').click();
  expect(await messageBarColor(page, 'Docházka uložena')).toBe(GREEN);
  await expect(page).toHaveURL(detailUrl);
  await expect(page.getByTestId('training-admin-attendance-count')).toHaveText(String(marked));

  await page.getByTestId('training-admin-cancel').click();
  await expect(page.getByText('Důvod zrušení')).toBeVisible();
  await expect(page.getByTestId('prompt-field')).toBeFocused();
  await page.getByTestId('prompt-field').fill(reason);
  await page.getByText('Zrušit trénink').click();
  await expect(page.getByTestId('training-admin-canceled')).toHaveText('ZRUŠEN');
  await expect(page.getByTestId('training-admin-reason')).toContainText(reason);
  await expect(page.getByTestId('training-admin-attendance')).toHaveCount(0);
  // Read only after the cancelled label has appeared, since `background` does not wait for the
  // header to change.
  expect(await background(page, 'training-admin-header')).toBe(GREY_HEADER);
  await expect(page.getByTestId('message-bar')).toBeHidden();
  await saveScreenshot(page, 'training-admin-canceled');

  await page.getByTestId('training-admin-restore').click();
  await expect(page.getByTestId('training-admin-attendance')).toBeVisible();
  await expect(page.getByTestId('training-admin-canceled')).toHaveCount(0);
  // Restoring must clear the reason along with the cancelled label, not just bring the attendance
  // button back.
  await expect(page.getByTestId('training-admin-reason')).toHaveCount(0);

  await page.getByTestId('training-admin-app-bar-menu').click();
  await page.getByTestId('training-admin-menu-delete').click();
  await expect(page.getByText('Tato akce je nevratná. Smažou se i data docházky.')).toBeVisible();
  await page.getByTestId('confirm-ok').click();
  await expect(page).toHaveURL(new RegExp(`/admin/teams/${JUNIORS}$`));
  await expect(card).toHaveCount(0);
});

// The same sheet by the other route: the bottom bar must now mark "Tréninky" instead of "Správa",
// and saving must return to the member-side address, not to one under the team.
test('a coach opens the sheet from a training of his own list, under "Tréninky"', async ({
  page,
}) => {
  await signIn(page, 'trener');
  await openApp(page, `/trainings/${MEMBER_SIDE_TRAINING}`);
  await expect(page.getByText('Přehled docházky')).toBeVisible();
  await page.getByTestId('training-detail-attendance').click();
  await expect(page).toHaveURL(new RegExp(`/trainings/${MEMBER_SIDE_TRAINING}/attendance`));
  // "late" survives the way through the sheet: the seeded answers include one.
  await expect(page.getByTestId('attendance-sheet-count-late')).toContainText(/^[1-9]/);
  await expect.poll(() => shownLabelColor(page, 'nav-/trainings')).toBe(CLUB_BLUE);
  expect(await shownLabelColor(page, 'nav-/admin')).not.toBe(CLUB_BLUE);
  // Saves the answers unchanged through the sheet's other save control; the first journey uses
  // `attendance-sheet-save`.
  await page.getByTestId('attendance-sheet-save-action').click();
  expect(await messageBarColor(page, 'Docházka uložena')).toBe(GREEN);
  await expect(page).toHaveURL(new RegExp(`/trainings/${MEMBER_SIDE_TRAINING}$`));
  await expect(page.getByText('Přehled docházky')).toBeVisible();
});

// Seeded: training 32 is a "Muži A" training (team 1, coached by `trener`) in 18 days that
// nobody has answered; `hrac` plays for Muži A. The journey gives hrac a device of his own.
const MEN = 1;
const UNANSWERED_LATER = 32;
const RED = 'rgb(211, 47, 47)';

test('a coach reminds the players who have not answered, once an hour', async ({
  page,
  request,
  browser,
}) => {
  // The time in the token keeps runs apart; the same value is needed at the end to remove the
  // device.
  const device = `e2e-remind-${Date.now()}`;
  // Signs in over the API and returns just the authorization header, leaving the session in the
  // browser page untouched.
  const signedIn = async (username: string) => {
    const res = await request.post(`${API_URL}/auth/login`, {
      data: { username, password: DEMO_PASSWORD },
    });
    return {
      authorization: `Bearer ${((await res.json()) as { data: { token: string } }).data.token}`,
    };
  };
  const hrac = await signedIn('hrac');
  // Must come before the reminder, whose success message is expected to name at least one device.
  expect(
    (
      await request.post(`${API_URL}/notifications/device-token`, {
        headers: hrac,
        data: { token: device, platform: 'android' },
      })
    ).ok(),
  ).toBe(true);
  const overview = await request.get(`${API_URL}/trainings/${UNANSWERED_LATER}/attendance`, {
    headers: await signedIn('trener'),
  });
  // The server's own count goes into the dialog text expected below, so the test does not depend
  // on a number written here.
  const silent = ((await overview.json()) as { data: { stats: { unknown: number } } }).data.stats
    .unknown;
  expect(silent).toBeGreaterThan(4);

  await signIn(page, 'trener');
  await openApp(page, `/admin/teams/${MEN}/trainings/${UNANSWERED_LATER}`);
  const remind = visible(page, 'training-admin-remind');
  await expect(remind).toBeEnabled();
  await saveScreenshot(page, 'training-admin-remind');
  await remind.click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText(`Připomenout ${silent} hráčům, kteří se neozvali?`);
  await page.getByTestId('confirm-ok').click();
  // [1-9] rules out a reminder that reached nobody: "na 1 zařízení" matches, "na 0 zařízení" does
  // not.
  const sent = page.getByText(/^Připomenutí odesláno na [1-9]\d* zařízení$/);
  await expect(sent).toBeVisible();
  expect(await messageBarColor(page, /^Připomenutí odesláno na/)).toBe(GREEN);

  // A second reminder within the hour is refused with the time it becomes possible.
  await expect(sent).toBeHidden({ timeout: 8_000 });
  // The button can still be pressed within the hour; the refusal comes only after the dialog is
  // confirmed.
  await remind.click();
  await page.getByTestId('confirm-ok').click();
  // The date is optional because the hour may run past midnight: both "v 14:05." and "5. 3. v
  // 00:10." match.
  expect(
    await messageBarColor(
      page,
      /^Chyba: .*Další lze poslat (\d{1,2}\. \d{1,2}\. )?v \d{2}:\d{2}\.$/,
    ),
  ).toBe(RED);

  // Takes the device away from `hrac` again, with the headers from his sign-in above, so it is not
  // left registered for later tests.
  await request.delete(`${API_URL}/notifications/device-token`, {
    headers: hrac,
    data: { token: device },
  });

  // The history names the reminder by its team and day.
  const admin = await (await browser.newContext()).newPage();
  // The separate context keeps the admin's session apart from the coach's, who stays signed in on
  // `page`.
  await signIn(admin, 'admin');
  await openApp(admin, '/notifications');
  await admin.getByRole('tab', { name: 'Historie' }).click();
  await expect(admin.getByText(/^Připomenutí: Muži A, \d{1,2}\. \d{1,2}\.$/).first()).toBeVisible();
  // A ratio of 1 asks for the whole first entry to be on screen before the picture is taken.
  await expect(admin.getByTestId('notif-history-0')).toBeInViewport({ ratio: 1 });
  await saveScreenshot(admin, 'notifications-history-reminder');
  await admin.context().close();
});
