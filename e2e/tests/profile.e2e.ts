/*
 * Drives one member account through its profile: editing the name, uploading an avatar, failing a
 * password change, signing out, and choosing a file that is no image. Every test signs in afresh
 * through openProfile, directly or by way of openEditor, but changes saved on the server outlive
 * the test that made them. The name test therefore needs the seeded first name, and the upload
 * test needs an account with no photo yet. The upload's picture is built in memory by png, so its
 * size and colours are known exactly when the stored result is measured.
 */
import { expect, test, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

import { clearFaults, messageBarColor, openApp, saveScreenshot, signIn } from '../support/app';

// Seeded fixture: `profil` (Filip Beneš, id 49, member, phone "+420 604 118 227", gender "M"),
// used by this journey alone: it renames, uploads and tries a wrong current password.
const USERNAME = 'profil';
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(211, 47, 47)';

test.afterEach(async ({ request }) => clearFaults(request));

/**
 * A real PNG, wider than the app sends, so it is scaled on the way: its left half transparent
 * (black underneath), its right half the club blue.
 */
function png(width: number, height: number): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data. IEND therefore has length 0 but still a checksum over its
  // four type letters.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The last three bytes stay zero, which selects the standard compression and filter methods and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const half = Math.floor(width / 2);
  // Each row starts with a filter byte, 0 for unfiltered, followed by four bytes per pixel. At
  // width 1200 that is 1 + 2400 + 2400 = 4801 bytes. An odd width gives the extra pixel to the
  // blue half.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(half * 4),
    Buffer.alloc((width - half) * 4, Buffer.from([13, 59, 142, 255])),
  ]);
  // All rows are identical, so one buffer is repeated. IDAT expects a zlib stream, which is what
  // deflateSync produces; raw deflate data would not decode.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A screenshot with the pointer and the focus away from the button tapped last. */
async function calmScreenshot(page: Page, name: string) {
  await page.mouse.move(400, 755);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The button's highlight fades out.
  await page.waitForTimeout(400);
  await saveScreenshot(page, name);
}

/** Signs in and reaches the profile the way a member does: the round button on the dashboard. */
async function openProfile(page: Page) {
  await signIn(page, USERNAME);
  await page.getByTestId('profile-button').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-header')).toBeVisible();
}

async function openEditor(page: Page) {
  await openProfile(page);
  await page.getByTestId('profile-edit-action').click();
  await expect(page).toHaveURL(/\/profile\/edit/);
  await expect(page.getByText('Upravit profil')).toBeVisible();
}

test('the profile shows the record; a new first name is saved and greets on the dashboard', async ({
  page,
}) => {
  await openProfile(page);
  // A locator is looked up anew at each use, so this one still works after the trip to the editor
  // and back.
  const header = page.getByTestId('profile-header');
  await expect(header.getByText('Filip Beneš')).toBeVisible();
  await expect(header.getByText('Člen')).toBeVisible();
  await expect(page.getByTestId('profile-email')).toContainText('profil@velmora.cz');
  await expect(page.getByTestId('profile-phone')).toContainText('+420 604 118 227');
  await expect(page.getByText('Moje děti')).toHaveCount(0);
  await calmScreenshot(page, 'profile');

  await page.getByTestId('profile-edit-action').click();
  await expect(page.getByTestId('profile-first-name')).toHaveValue('Filip');
  await expect(page.getByTestId('profile-gender-value')).toHaveText('Muž');
  await calmScreenshot(page, 'profile-edit');

  // One letter is just below the minimum of two, so saving must show the field's error and stay on
  // the form.
  await page.getByTestId('profile-first-name').fill('F');
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('Min. 2 znaky')).toBeVisible();

  await page.getByTestId('profile-first-name').fill('Filipek');
  await page.getByTestId('profile-save').click();
  expect(await messageBarColor(page, 'Profil uložen')).toBe(GREEN);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(header.getByText('Filipek Beneš')).toBeVisible();
  // Phone and gender were sent as they were, so they stay.
  await expect(page.getByTestId('profile-phone')).toContainText('+420 604 118 227');

  await page.getByTestId('nav-/').click();
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Ahoj, Filipek!');
});

test('a photo picked in the file chooser is scaled, sent and shown', async ({ page }) => {
  await openEditor(page);
  await expect(page.getByTestId('profile-edit-avatar-photo')).toHaveCount(0);
  await page.getByTestId('profile-avatar-button').click();
  await expect(page.getByText('Odstranit foto')).toHaveCount(0);

  // The wait is set up before the click that opens the chooser, since an event fired earlier would
  // be missed. It is awaited only afterwards, because it cannot resolve until that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'portret.png', mimeType: 'image/png', buffer: png(1200, 600) });

  expect(await messageBarColor(page, 'Profilový obrázek aktualizován')).toBe(GREEN);
  const photo = page.getByTestId('profile-edit-avatar-photo').locator('img');
  // This check retries until the image points to the stored file, so the measurements below read
  // the server's copy and not a local preview.
  await expect(photo).toHaveAttribute('src', /\/media\/avatars\/[0-9a-f]{32}\.jpg$/);
  // Sent as it is, a PNG: a JPEG made in the browser would be black where it was transparent.
  // Stored as a JPEG whose longer side is 800, the ratio kept, white where it was transparent.
  const stored = await photo.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    // Decoded from the fetched bytes, so the canvas may be read.
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const drawn = canvas.getContext('2d')!;
    drawn.drawImage(bitmap, 0, 0);
    // Samples one pixel at height 200, the middle of the expected 400, and ignores alpha. JPEG is
    // lossy, so each channel may differ by up to 12.
    const near = (x: number, colour: number[]) =>
      [...drawn.getImageData(x, 200, 1, 1).data.slice(0, 3)].every(
        (v, i) => Math.abs(v - colour[i]!) <= 12,
      );
    // 1200 by 600 scaled to a longer side of 800 gives 800 by 400, with the colour border at x =
    // 400. The samples at 100 and 700 lie 300 pixels from it, clear of any blending at the edge.
    return {
      head: [...bytes.slice(0, 3)],
      width: bitmap.width,
      height: bitmap.height,
      whiteWhereTransparent: near(100, [255, 255, 255]),
      blueWhereBlue: near(700, [13, 59, 142]),
    };
  });
  // FF D8 FF are the opening bytes of a JPEG, so the format is proved by content and not by the
  // file extension.
  expect(stored).toEqual({
    head: [0xff, 0xd8, 0xff],
    width: 800,
    height: 400,
    whiteWhereTransparent: true,
    blueWhereBlue: true,
  });

  // With a photo the sheet offers removal, which only says it is not there yet.
  await page.getByTestId('profile-avatar-button').click();
  await page.getByTestId('avatar-remove').click();
  await expect(page.getByText('Odstranění avatara zatím není podporováno')).toBeVisible();

  // Read before leaving the editor, so the profile can be checked for exactly the same address.
  const address = await photo.getAttribute('src');
  await page.getByTestId('app-bar-back').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-avatar-photo').locator('img')).toHaveAttribute(
    'src',
    address ?? '',
  );
});

test('a wrong current password is reported and the form stays', async ({ page }) => {
  await openProfile(page);
  await page.getByTestId('profile-change-password').click();
  await expect(page).toHaveURL(/\/profile\/change-password$/);
  await page.getByTestId('password-current').fill('urcite-spatne-heslo');
  await page.getByTestId('password-new').fill('nove-heslo-2026');
  await page.getByTestId('password-confirmation').fill('nove-heslo-2026');
  await page.getByTestId('password-submit').click();
  expect(await messageBarColor(page, 'Změna hesla selhala. Zkontrolujte aktuální heslo.')).toBe(
    RED,
  );
  await expect(page).toHaveURL(/\/profile\/change-password$/);
  // The typed password is still in its field, so the failed attempt did not reset the form.
  await expect(page.getByTestId('password-current')).toHaveValue('urcite-spatne-heslo');
});

test('signing out asks first, then leaves for the login screen for good', async ({ page }) => {
  await openProfile(page);
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByText('Opravdu se chcete odhlásit?')).toBeVisible();
  await page.getByTestId('confirm-cancel').click();
  await expect(page.getByText('Opravdu se chcete odhlásit?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);

  // Cancelling closed the question without signing out, so it has to be opened again before
  // confirming.
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Přihlaste se')).toBeVisible();

  // A reload drops everything held in memory. Landing on the login screen again shows that no
  // stored session brings the member back.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
  await expect(page.getByText('Přihlaste se')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Asking for a member's page directly must also end at the login screen.
  await openApp(page, '/profile');
  await expect(page).toHaveURL(/\/login$/);
});

test('a file the browser cannot read as an image is refused in one Czech line', async ({
  page,
}) => {
  await openEditor(page);
  // Listening starts before the file is chosen, so no avatar request can slip by uncounted.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/avatar')) uploads.push(request.url());
  });
  await page.getByTestId('profile-avatar-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-gallery').click();
  // The name and the declared type both say PNG; only the bytes, which are plain text, give the
  // file away. The refusal thus has to come from reading the content.
  await (
    await chooser
  ).setFiles({
    name: 'portret.png',
    mimeType: 'image/png',
    buffer: Buffer.from('není to obrázek'),
  });

  expect(await messageBarColor(page, 'Fotku se nepodařilo načíst')).toBe(RED);
  await expect(page.getByText(/object|Chyba/)).toHaveCount(0);
  // Checked after the red bar has appeared, when the app has already given its verdict on the
  // file.
  expect(uploads).toEqual([]);
  await expect(page.getByTestId('profile-avatar-button')).toBeEnabled();
});
