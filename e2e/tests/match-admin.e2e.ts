/*
 * Takes one coach through the whole life of a match in a single long journey: create it, fill the
 * roster, add a goal, enter the score, then delete the goal and the match. Each stage works on
 * what the one before it saved, so the stages cannot be reordered, and clean-up is the last stage
 * rather than a hook. Outcomes are read from what the coach sees: the colour of the message bar,
 * the colour of the header and the texts on the cards. Between stages the journey waits for
 * message bars to go away, so that screenshots come out the same.
 */
import { expect, test, type Page } from '@playwright/test';

import { messageBarColor, saveScreenshot, signIn } from '../support/app';

// Seeded fixtures: `trener` coaches Muži A (team 1), whose players include Daniel Němec (13),
// Matěj Kovář (14) and Zdeněk Novák (9). The journey creates its own match and deletes it.
const TEAM = 1;
const OPPONENT = 'FbC Kometa Zkušov';
/**
 * Player 13 later scores and 14 assists, so both must stay in this list; 9 only fills the roster.
 * Its length is repeated in the expected texts "3 nominovaní", "(3 hráči)" and "Soupiska (3)".
 */
const NOMINATED = [9, 14, 13];
/**
 * Expected both on a success message bar and on the match header once the score is saved.
 */
const GREEN = 'rgb(46, 125, 50)';

async function openTeamMatches(page: Page) {
  await signIn(page, 'trener');
  await page.getByTestId('nav-/admin').click();
  await page.getByTestId('admin-tile-teams').click();
  await page.getByTestId(`team-card-${TEAM}`).click();
  await page.getByTestId('team-tab-matches').click();
  // Returns only when the list is on screen, so the caller can use the tab's controls at once.
  await expect(page.getByTestId('team-match-list')).toBeVisible();
}

/** Waits until no message bar covers the page, for a clean screenshot. */
async function quiet(page: Page) {
  // Also passes at once when there is no bar in the page at all. The longer timeout leaves a bar
  // time to disappear by itself, since nothing here dismisses it.
  await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 8_000 });
}

// Clicks inside a sheet go through page-wide locators: a locator scoped to the sheet makes the
// browser scroll the sheet's clipped container, which moves the sheet off its snap point.
const headerColor = (page: Page) =>
  page.getByTestId('match-admin-header').evaluate((el) => getComputedStyle(el).backgroundColor);

test('a coach creates a match, nominates, records a goal and the result, then deletes it', async ({
  page,
}) => {
  await openTeamMatches(page);

  await page.getByTestId('team-add-match').click();
  await expect(page.getByText('Nový zápas')).toBeVisible();
  await page.getByTestId('match-form-opponent').fill(OPPONENT);
  // No time is picked: confirming the picker as it opens must give 10:00, which the detail shows
  // again after the save.
  await page.getByTestId('match-form-time').click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('match-form-time-value')).toHaveText('10:00');
  await saveScreenshot(page, 'match-form');
  // Three spaces must count as no opponent. The form stays open after the refusal, so only this
  // field is filled again before the second save.
  await page.getByTestId('match-form-opponent').fill('   ');
  await page.getByTestId('match-form-save-action').click();
  expect(await messageBarColor(page, 'Vyplňte soupeře')).not.toBe(GREEN);
  await page.getByTestId('match-form-opponent').fill(OPPONENT);
  await page.getByTestId('match-form-save-action').click();
  expect(await messageBarColor(page, 'Zápas přidán')).toBe(GREEN);

  // Back on the team's matches, which reloaded with the new one.
  const card = page.getByTestId(/^team-match-\d+$/).filter({ hasText: OPPONENT });
  // A click needs exactly one matching element, so a second match against the same opponent in
  // this list would fail the journey here.
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/admin/matches/\\d+\\?teamId=${TEAM}`));
  await expect(page.getByText(`Muži A vs ${OPPONENT}`)).toBeVisible();
  // Blue as long as there is no result; the same header is read again after the score is saved and
  // must then be green.
  expect(await headerColor(page)).toBe('rgb(13, 59, 142)');
  await expect(page.getByTestId('match-admin-facts')).toContainText('Začátek: 10:00');

  // An empty roster: the event button only hints.
  await page.getByTestId('match-admin-event').click();
  await expect(page.getByText('Nejprve nastavte soupisku zápasu')).toBeVisible();

  await quiet(page);
  await page.getByTestId('match-admin-roster').click();
  const rosterSheet = page.getByTestId('match-roster-sheet');
  await expect(rosterSheet.getByTestId('roster-sheet-list')).toBeVisible();
  // The noun changes with the number in Czech: "0 nominovaných" here, "3 nominovaní" after the
  // three taps below.
  await expect(rosterSheet.getByTestId('roster-sheet-count')).toHaveText('0 nominovaných');
  for (const id of NOMINATED) await page.getByTestId(`roster-member-${id}`).click();
  await expect(rosterSheet.getByTestId('roster-sheet-count')).toHaveText('3 nominovaní');
  await saveScreenshot(page, 'match-roster-sheet');
  // The saved roster comes back slowly: "Událost" waits for it instead of using the empty one.
  const slowRoster = /\/matches\/\d+\/roster$/;
  // Set up before the save, so that the roster load following it is already caught.
  await page.route(slowRoster, async (route) => {
    // Only reading the roster is held back, for 1.5 seconds. Requests with another method pass at
    // once, and so does opening a page whose address has the same shape.
    if (route.request().method() === 'GET' && route.request().resourceType() !== 'document') {
      await new Promise((resolve) => setTimeout(resolve, 1500));
    }
    await route.continue();
  });
  await page.getByTestId('roster-sheet-save').click();
  expect(await messageBarColor(page, 'Soupiska uložena (3 hráči)')).toBe(GREEN);
  // Tapped while the delayed roster may still be on its way. The player field appearing, with no
  // hint about an empty roster, shows that the saved roster was used.
  await page.getByTestId('match-admin-event').click();
  const eventSheet = page.getByTestId('match-event-sheet');
  await expect(eventSheet.getByTestId('event-player')).toBeVisible();
  await expect(page.getByText('Nejprve nastavte soupisku zápasu')).toHaveCount(0);
  await expect(page.getByTestId('match-admin-roster-card')).toContainText('Soupiska (3)');
  await page.unroute(slowRoster);
  await page.getByTestId('event-player').click();
  await page.getByTestId('event-player-option-13').click();
  await page.getByTestId('event-assist1').click();
  // Player 13 is already the scorer, so he must not be offered as the assistant, while 14 is.
  await expect(eventSheet.getByTestId('event-assist1-option-13')).toHaveCount(0);
  await page.getByTestId('event-assist1-option-14').click();
  await page.getByTestId('event-period-2').click();
  await saveScreenshot(page, 'match-event-sheet');
  await page.getByTestId('event-minute').fill('27');
  await page.getByTestId('event-add').click();
  expect(await messageBarColor(page, 'Událost přidána')).toBe(GREEN);
  const events = page.getByTestId('match-admin-events-card');
  await expect(events).toContainText('Události (1)');
  await expect(events).toContainText('2. třetina');
  await expect(events).toContainText('Daniel Němec');
  await expect(events).toContainText('As.: Matěj Kovář');

  await quiet(page);
  await page.getByTestId('match-admin-score').click();
  const scoreSheet = page.getByTestId('match-score-sheet');
  // Five taps must read 5 and four must read 4, so both counters have to start from 0.
  for (let i = 0; i < 5; i++) await page.getByTestId('score-home-plus').click();
  for (let i = 0; i < 4; i++) await page.getByTestId('score-away-plus').click();
  await page.getByTestId('score-end-shootout').click();
  await expect(scoreSheet.getByTestId('score-home-value')).toHaveText('5');
  await saveScreenshot(page, 'match-score-sheet');
  await page.getByTestId('score-save').click();
  expect(await messageBarColor(page, 'Skóre uloženo')).toBe(GREEN);
  await expect(page.getByTestId('match-admin-score-text')).toHaveText('5 : 4');
  await expect(page.getByTestId('match-admin-end-type')).toHaveText('Nájezdy');
  // The colour is read once, without retrying. The waiting checks on the score and end type above
  // make sure that the saved result is already drawn.
  expect(await headerColor(page)).toBe(GREEN);
  await expect(scoreSheet).toBeHidden();
  await quiet(page);
  await saveScreenshot(page, 'match-admin-detail');

  // The event's id is not known beforehand, so any number is accepted; with a single event,
  // exactly one button matches.
  await page.getByTestId(/^match-admin-event-\d+-delete$/).click();
  await expect(page.getByText('Smazat Gól - Daniel Němec?')).toBeVisible();
  await page.getByTestId('confirm-ok').click();
  // With its last event gone the whole card disappears; it does not stay with a count of zero.
  await expect(page.getByTestId('match-admin-events-card')).toHaveCount(0);

  await page.getByTestId('match-admin-app-bar-menu').click();
  await page.getByTestId('match-admin-menu-delete').click();
  await expect(page.getByText(`Opravdu smazat zápas proti ${OPPONENT}?`)).toBeVisible();
  await page.getByTestId('confirm-ok').click();
  expect(await messageBarColor(page, 'Zápas smazán')).toBe(GREEN);
  await expect(page.getByTestId('team-match-list')).toBeVisible();
  await expect(page.getByTestId(/^team-match-\d+$/).filter({ hasText: OPPONENT })).toHaveCount(0);
});
