/*
 * Checks the calendar files and map links offered on the match and training detail pages, signed
 * in as a player. Expected values are mostly built from the record the server sent while the page
 * opened, so they follow seeded dates that move with the current day. The downloaded file is
 * unfolded first and then compared line by line with lines built by the small formatting helpers.
 */
import { expect, test, type Download, type Page } from '@playwright/test';
import fs from 'node:fs/promises';

import { openApp, signIn } from '../support/app';
import { API_URL } from '../support/ports';

// Seeded fixtures: match 18 is the first upcoming match of "Muži A" (with a venue and its
// address); training 28 is "Muži A" in 4 days, 19:00–20:30, at "Sportovní hala Velmora".
const MATCH = 18;
const TRAINING = 28;
const HOST = new URL(API_URL).host;

type Record = { [key: string]: unknown };

/** Opens a detail page and gives the record the app was sent for it. */
async function openDetail(page: Page, path: string): Promise<Record> {
  // The wait starts before the page opens, or the answer could arrive unnoticed. The page's own
  // address can end in the same path, so document responses are excluded and only the data request
  // counts.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith(`${path}`) && r.request().resourceType() !== 'document',
  );
  await openApp(page, path);
  return ((await (await answer).json()) as { data: Record }).data;
}

/** The downloaded file's text with its folded lines joined again (RFC 5545, 3.1). */
async function calendarText(download: Download): Promise<string> {
  const text = await fs.readFile(await download.path(), 'utf8');
  expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
  return text.replace(/\r\n[ \t]/g, '');
}

/**
 * Gives a calendar time stamp in UTC: 2030-05-04T16:00:00.000Z loses its dashes, colons and
 * milliseconds and becomes 20300504T160000Z.
 */
const utcStamp = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
/**
 * Puts a backslash before each backslash, semicolon and comma, so "Hala, Brno" becomes "Hala\,
 * Brno". A single pass keeps the added backslashes from being escaped again.
 */
const icsText = (text: string) => text.replace(/[\\;,]/g, (c) => `\\${c}`);

test.beforeEach(async ({ page }) => {
  await signIn(page, 'hrac');
});

test('a match goes into the calendar as a file, and its venue opens in maps', async ({ page }) => {
  const match = await openDetail(page, `/matches/${MATCH}`);
  const action = page.getByRole('button', { name: 'Přidat do kalendáře' });
  await expect(action).toBeVisible();
  // Started before the click and awaited after it, so a quick download isn't missed.
  const download = page.waitForEvent('download');
  await action.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`match-${MATCH}.ics`);
  const text = await calendarText(file);

  // Without an offset the text is read as local time of the test process, so that process and the
  // browser need the same time zone for the stamps to agree.
  const start = new Date(`${String(match.date).slice(0, 10)}T${String(match.time)}`);
  const [home, away] = match.is_home
    ? [match.team_name, match.opponent]
    : [match.opponent, match.team_name];
  // The end is expected two hours after the start: a match at 18:00 ends at 20:00.
  for (const line of [
    `UID:match-${MATCH}@${HOST}`,
    `SUMMARY:${icsText(`${home} vs ${away}`)}`,
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(new Date(start.getTime() + 2 * 3600_000))}`,
    `LOCATION:${icsText(String(match.venue_address))}`,
  ]) {
    // Looks for a whole line in the array, so a longer line that merely contains the text doesn't
    // count.
    expect(text.split('\r\n')).toContain(line);
  }

  const venue = page.getByRole('link', { name: `${match.venue}, otevřít v mapách` });
  await expect(venue).toHaveAttribute(
    'href',
    `https://mapy.cz/?q=${encodeURIComponent(String(match.venue_address))}`,
  );
  await expect(venue).toHaveAttribute('target', '_blank');
  const box = await venue.boundingBox();
  // A missing box counts as height 0 and fails.
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
});

test('a training goes into the calendar with the same id each time', async ({ page }) => {
  const training = await openDetail(page, `/trainings/${TRAINING}`);
  const action = page.getByRole('button', { name: 'Přidat do kalendáře' });
  const texts: string[] = [];
  // Downloads the file twice; both copies must carry the same UID, by which a calendar can
  // recognise an event it already holds.
  for (let i = 0; i < 2; i++) {
    const download = page.waitForEvent('download');
    await action.click();
    texts.push(await calendarText(await download));
  }
  // The record separates date and time with a space; a T makes it a form that Date reads as local
  // time.
  const at = (text: string) => new Date(text.replace(' ', 'T'));
  for (const text of texts) {
    const lines = text.split('\r\n');
    expect(lines).toContain(`UID:training-${TRAINING}@${HOST}`);
    expect(lines).toContain('SUMMARY:Trénink Muži A');
    expect(lines).toContain(`DTSTART:${utcStamp(at(String(training.start_datetime)))}`);
    expect(lines).toContain(`DTEND:${utcStamp(at(String(training.end_datetime)))}`);
    expect(lines).toContain('LOCATION:Sportovní hala Velmora');
  }

  await expect(
    page.getByRole('link', { name: 'Sportovní hala Velmora, otevřít v mapách' }),
  ).toHaveAttribute('href', 'https://mapy.cz/?q=Sportovn%C3%AD%20hala%20Velmora');
});
