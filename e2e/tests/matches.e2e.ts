/*
 * Checks the match pages as a plain member sees them: the two tabs of the list, ride requests, a
 * played match with its report, and the way back to the list. Every test starts signed in on the
 * list, prepared by the shared hook, and goes on from there to one of two seeded matches. The ride
 * test saves its request and does not withdraw it, so it needs a match nobody has asked a ride
 * for.
 */
import { expect, test } from '@playwright/test';

import { openApp, saveScreenshot, scrollToRow, signIn } from '../support/app';

// Seeded fixtures: match 18 is the first upcoming match of "Muži A", without any request for a
// ride; match 2 is played, with events and a report.
const FIRST_UPCOMING = 18;
const PLAYED_WITH_REPORT = 2;

test.beforeEach(async ({ page }) => {
  await signIn(page, 'hrac');
  await openApp(page, '/matches');
});

test('the list opens on upcoming matches and shows results newest first', async ({ page }) => {
  await expect(page.getByTestId('tab-upcoming')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`match-card-${FIRST_UPCOMING}`)).toBeVisible();
  await saveScreenshot(page, 'matches-upcoming');

  await page.getByTestId('tab-played').click();
  const played = page.getByTestId('match-list-played').locator('[data-testid^="match-card-"]');
  await expect(played.first()).toBeVisible();
  const dates = await played.evaluateAll((cards) =>
    cards.map((card) => {
      // Takes the first date in the card's text, such as "5. 3. 2025", as the numbers 5, 3 and
      // 2025. Months count from 0 in Date, so this becomes new Date(2025, 2, 5). A card without a
      // date makes the test fail here.
      const [d, m, y] = (card.textContent ?? '')
        .match(/(\d+)\. (\d+)\. (\d{4})/)!
        .slice(1)
        .map(Number);
      return new Date(y, m - 1, d).getTime();
    }),
  );
  // An empty or very short list would be in order by chance, so more than five results are
  // required.
  expect(dates.length).toBeGreaterThan(5);
  // Sorts a copy, because sort works in place and would otherwise change the list it is compared
  // with. Matches on the same day give equal numbers and pass in either order.
  expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  const list = page.getByTestId('match-list-played');
  for (const word of ['Výhra', 'Remíza', 'Prohra']) {
    await expect(list.getByText(word, { exact: true }).first()).toBeAttached();
  }
  // The tab view slides; take the picture once it has settled.
  await expect
    .poll(async () => (await page.getByTestId('match-list-played').boundingBox())?.x)
    .toBe(0);
  await saveScreenshot(page, 'matches-results');
});

test('a member asks for a ride to an upcoming match', async ({ page }) => {
  await page.getByTestId(`match-card-${FIRST_UPCOMING}`).click();
  await expect(page).toHaveURL(new RegExp(`/matches/${FIRST_UPCOMING}$`));
  await expect(page.getByText('Doprava na zápas')).toBeVisible();
  // With no requests the counter is missing altogether, rather than showing 0; it appears with the
  // first request.
  await expect(page.getByTestId('transport-count-need_ride')).toHaveCount(0);
  await expect(page.getByText(/^Hledají svezení/)).toHaveCount(0);

  await page.getByTestId('transport-need_ride').click();
  await expect(page.getByTestId('transport-count-need_ride')).toHaveText('1');
  await expect(page.getByText('Hledají svezení (1)')).toBeVisible();
  await expect(page.getByTestId('need-ride-list').getByText('Jakub Svoboda')).toBeVisible();
  await saveScreenshot(page, 'match-detail-rides');
});

test('a played match shows its events and opens its report read-only', async ({ page }) => {
  await page.getByTestId('tab-played').click();
  await scrollToRow(page, 'match-list-played', `match-card-${PLAYED_WITH_REPORT}`);
  await page.getByTestId(`match-card-${PLAYED_WITH_REPORT}`).click();
  await expect(page.getByText('Události zápasu')).toBeVisible();
  const events = page.getByTestId('events-section');
  await expect(events.getByText(/^\d+'$/).first()).toBeVisible();
  await expect(events.getByText(/^Asistence: /).first()).toBeVisible();
  // Rides are offered for upcoming matches only. The events shown above prove that the page has
  // loaded, so the absence means something.
  await expect(page.getByText('Doprava na zápas')).toHaveCount(0);
  await expect(page.getByText('Reportáž ze zápasu')).toBeVisible();
  await saveScreenshot(page, 'match-detail-result');

  await page.getByTestId('report-card').click();
  await expect(page).toHaveURL(new RegExp(`/matches/${PLAYED_WITH_REPORT}/report/\\d+`));
  await expect(page.getByTestId('report-detail').getByTestId('report-title')).toBeVisible();
  // Checked after the report's title is visible; before that, the buttons would be missing simply
  // because nothing had loaded.
  await expect(page.getByTestId('report-edit')).toHaveCount(0);
  await expect(page.getByTestId('report-delete')).toHaveCount(0);
});

test('back from a result lands on "Výsledky" as it was, without loading the list again', async ({
  page,
}) => {
  await page.getByTestId('tab-played').click();
  await expect(page.getByTestId('tab-played')).toHaveAttribute('aria-selected', 'true');
  await scrollToRow(page, 'match-list-played', `match-card-${PLAYED_WITH_REPORT}`);
  // Counted from here: the list's first load may still be under way on a busy machine.
  const listLoads: string[] = [];
  // The list's API call, or a full page load of the list.
  page.on('request', (request) => {
    // The path is compared whole and without its query: "/matches?x=1" counts, while "/matches/2",
    // requested for the detail, does not.
    if (new URL(request.url()).pathname === '/matches') listLoads.push(request.url());
  });
  await page.getByTestId(`match-card-${PLAYED_WITH_REPORT}`).click();
  await expect(page).toHaveURL(new RegExp(`/matches/${PLAYED_WITH_REPORT}$`));
  await expect(page.getByText('Události zápasu')).toBeVisible();

  await page.getByTestId('match-detail-app-bar-back').click();
  await expect(page).toHaveURL(/\/matches$/);
  await expect(page.getByTestId('tab-played')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`match-card-${PLAYED_WITH_REPORT}`)).toBeVisible();
  // Compared only after the list and its card are visible again, so a load made on the way back
  // has had its chance to be recorded.
  expect(listLoads).toEqual([]);
});
