/*
 * Walks one signed-in user through news and photo galleries in a single page session. The path
 * runs from the list to an article and back, then through the galleries to one gallery and its
 * photo viewer. Each step starts on the screen the previous one left, so the order matters and an
 * early failure stops the rest.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, saveScreenshot, signIn } from '../support/app';

// Seeded fixtures: news post 1 ("vanocni-turnaj-elevu-v-hale") is the newest article, with a
// cover and an HTML body; gallery 1 is listed first and holds 12 photos.
const NEWEST_ARTICLE = 1;
const FIRST_GALLERY = 1;
const GALLERY_PHOTOS = 12;

/**
 * Matches only elements that are rendered visibly. A hidden element with the same test id would
 * otherwise make the locator ambiguous, and Playwright refuses to click or check an ambiguous one.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

test('an article reads as plain text; a gallery photo pages in the viewer', async ({ page }) => {
  await signIn(page, 'hrac');
  await openApp(page, '/news');
  const card = page.getByTestId(`news-card-${NEWEST_ARTICLE}`);
  await expect(card).toBeVisible();
  await expect(card.getByText('Mládež')).toBeVisible();
  await expect(page.getByTestId('news-cover-loading')).toHaveCount(0);
  await saveScreenshot(page, 'news');

  await card.click();
  await expect(page).toHaveURL(/\/news\/vanocni-turnaj-elevu-v-hale$/);
  const content = visible(page, 'news-content');
  await expect(content).toContainText('Turnaj elévů & přípravek');
  const text = (await content.textContent()) ?? '';
  // textContent returns entities already decoded, so a tag or "&amp;" found here would be on
  // screen as literal characters. A plain "&" in the article passes.
  expect(text).not.toMatch(/<[^>]*>|&amp;|&nbsp;|&quot;/);
  expect(text).toContain('"Děti bojovaly do poslední vteřiny."');
  await expect(visible(page, 'news-meta')).toHaveText(/ • Petr Dvořák$/);
  await saveScreenshot(page, 'news-article');

  await visible(page, 'app-bar-back').click();
  await expect(page).toHaveURL(/\/news$/);
  await visible(page, 'news-galleries').click();
  await expect(page).toHaveURL(/\/galleries$/);
  const tile = page.getByTestId(`gallery-tile-${FIRST_GALLERY}`);
  await expect(tile.getByText(`${GALLERY_PHOTOS} fotek`)).toBeVisible();
  await expect(page.getByTestId('gallery-cover-loading')).toHaveCount(0);
  await saveScreenshot(page, 'gallery');

  await tile.click();
  await expect(page).toHaveURL(new RegExp(`/galleries/${FIRST_GALLERY}$`));
  await expect(visible(page, 'gallery-photo-count')).toHaveText(`${GALLERY_PHOTOS} fotek`);
  await expect(page.locator('[data-testid="gallery-photo-image-loading"]:visible')).toHaveCount(0);
  await saveScreenshot(page, 'gallery-detail');

  await visible(page, 'gallery-photo-0').click();
  await expect(page).toHaveURL(new RegExp(`/galleries/${FIRST_GALLERY}/photo`));
  const viewer = visible(page, 'photo-viewer');
  await expect(viewer.getByText(`1 / ${GALLERY_PHOTOS}`)).toBeVisible();
  await expect(viewer.locator('[data-testid="photo-viewer-image-loading"]')).toHaveCount(0);
  await saveScreenshot(page, 'photo-viewer');

  // The mouse wheel pages the pager sideways as a swipe does.
  const pager = visible(page, 'photo-pager');
  const box = (await pager.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is put at the pager's centre first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect(viewer.getByText(`2 / ${GALLERY_PHOTOS}`)).toBeVisible();

  await visible(page, 'photo-viewer-bar-back').click();
  await expect(page).toHaveURL(new RegExp(`/galleries/${FIRST_GALLERY}$`));

  // Opened on the last photo: shown there, and the wheel cannot move past it.
  await visible(page, `gallery-photo-${GALLERY_PHOTOS - 1}`).click();
  const last = visible(page, 'photo-viewer');
  await expect(last.getByText(`${GALLERY_PHOTOS} / ${GALLERY_PHOTOS}`)).toBeVisible();
  const lastPager = visible(page, 'photo-pager');
  const width = (await lastPager.boundingBox())!.width;
  // Photo 12 has index 11, so a pager 400 pixels wide must rest at scrollLeft 4400, give or take
  // half a pixel. Polling allows for the scroll position settling late.
  await expect
    .poll(() => lastPager.evaluate((el) => el.scrollLeft))
    .toBeCloseTo(width * (GALLERY_PHOTOS - 1), 0);
  await page.mouse.wheel(width, 0);
  // The counter already reads "12 / 12" before the wheel turns, so checking at once would pass
  // without proving anything. The pause gives a wrong page change time to show.
  await page.waitForTimeout(300);
  await expect(last.getByText(`${GALLERY_PHOTOS} / ${GALLERY_PHOTOS}`)).toBeVisible();
});
