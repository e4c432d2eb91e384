// The start as a member lives it: the splash, then the login form or the filled dashboard; the
// first visit of each tab of the bottom bar; the bytes the browser receives at /login.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT } from '../lib.mjs';

import { newPage } from './browser.mjs';
import { APP_ORIGIN } from './servers.mjs';

const SPLASH_MS = 2400;
const LAST_SECTION = '[data-testid="section-news"]';

// Each bar tab (as `hrac`) and what shows its first content.
export const BAR_TABS = [
  ['Tréninky', '/trainings', '[data-testid="training-list"] [data-testid^="training-card-"]'],
  [
    'Zápasy',
    '/matches',
    '[data-testid="match-list-upcoming"] [data-testid^="match-card-"]:not([data-testid$="-container"])',
  ],
  ['Novinky', '/news', '[data-testid="news-list"] [data-testid^="news-card-"]'],
  ['Platby', '/payments', '[data-testid="payment-list"]'],
];

/**
 * In the page from its first script on: the frame in which each selector first has a size (and,
 * for the splash, the frame in which it is gone again), by performance.now().
 */
function watchFromStart(context, selectors) {
  return context.addInitScript((selectors) => {
    const marks = (globalThis.__start = {});
    const shown = (selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0;
    };
    const check = () => {
      for (const [key, selector] of Object.entries(selectors)) {
        if (marks[key] === undefined && shown(selector)) marks[key] = performance.now();
      }
      if (marks.splash !== undefined && marks.splashGone === undefined && !shown(selectors.splash))
        marks.splashGone = performance.now();
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selectors);
}

async function marks(page, keys) {
  await page.waitForFunction(
    (keys) => keys.every((key) => globalThis.__start?.[key] !== undefined),
    keys,
    { timeout: 30000 },
  );
  return page.evaluate(() => globalThis.__start);
}

/**
 * A fresh load of /login: when the form is usable after the splash ends (2.4 s from the splash's
 * mount, as the splash times itself), and the bytes over the wire of its scripts and fonts
 * beside their gzip size.
 */
export async function loginStartOnce(browser) {
  const { context, page } = await newPage(browser);
  await watchFromStart(context, {
    splash: '[data-testid="splash"]',
    form: '[data-testid="login-submit"]',
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const types = new Map();
  const wire = { script: 0, font: 0 };
  const bodies = [];
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type === 'Script' || type === 'Font') types.set(requestId, { type, url: response.url });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const file = types.get(requestId);
    if (!file) return;
    wire[file.type === 'Script' ? 'script' : 'font'] += encodedDataLength;
    bodies.push({ requestId, ...file });
  });
  await page.goto(`${APP_ORIGIN}/login`);
  const m = await marks(page, ['splash', 'form']);
  await page.waitForLoadState('networkidle');
  // Only what the page used until the form was there: the prefetched scripts count too.
  let gzip = 0;
  let fontGzip = 0;
  for (const { requestId, type } of bodies) {
    const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId });
    const size = zlib.gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8'), {
      level: 9,
    }).length;
    if (type === 'Script') gzip += size;
    else fontGzip += size;
  }
  await context.close();
  return {
    formAfterSplashMs: m.form - (m.splash + SPLASH_MS),
    splashAfterStartMs: m.splash,
    scriptWire: wire.script,
    scriptGzip: gzip,
    fontWire: wire.font,
    fontGzip,
  };
}

/** A start with a stored session: the dashboard's last section after the splash ends. */
export async function storedStartOnce(browser, storageState) {
  const context = await browser.newContext({ storageState, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await watchFromStart(context, { splash: '[data-testid="splash"]', news: LAST_SECTION });
  await page.goto(`${APP_ORIGIN}/`);
  const m = await marks(page, ['splash', 'splashGone', 'news']);
  await context.close();
  return { afterSplashMs: m.news - m.splashGone, splashMs: m.splashGone - m.splash };
}

/** From a dashboard at rest, each bar tab: the tap to the frame of its first content. */
export async function barTabsOnce(browser, storageState) {
  const context = await browser.newContext({ storageState, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const out = {};
  await page.goto(`${APP_ORIGIN}/`);
  await page.waitForSelector(LAST_SECTION, { timeout: 30000 });
  for (const [label, path, ready] of BAR_TABS) {
    // At rest: the dashboard's images are in and the idle time has come.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await page.evaluate((ready) => {
      const marks = (globalThis.__tab = {});
      addEventListener('pointerdown', () => void (marks.tap ??= performance.now()), {
        capture: true,
        once: true,
      });
      const check = () => {
        const box = document.querySelector(ready)?.getBoundingClientRect();
        if (marks.tap !== undefined && box && box.width > 0 && box.height > 0) {
          marks.content = performance.now();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, ready);
    await page.getByTestId(`nav-${path}`).click();
    await page.waitForFunction(() => globalThis.__tab?.content !== undefined, null, {
      timeout: 30000,
    });
    const ms = await page.evaluate(() => globalThis.__tab.content - globalThis.__tab.tap);
    out[label] = ms;
    await page.getByTestId('nav-/').click();
    await page.waitForSelector(LAST_SECTION, { timeout: 30000 });
  }
  await context.close();
  return out;
}

/** The icon font the build carries, beside the full one it was cut from. */
export function iconFontFigures(buildDir) {
  const require = createRequire(import.meta.url);
  const full = require.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    { paths: [path.join(ROOT, 'app')] },
  );
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/^MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(entry.name)) found.push(p);
    }
  };
  walk(path.join(buildDir, 'assets'));
  const font = found.length ? fs.readFileSync(found[0]) : null;
  return {
    bytes: font?.length ?? 0,
    glyphs: font ? fontGlyphCount(font) : 0,
    fullBytes: fs.statSync(full).size,
  };
}

// The number of glyphs in a TrueType font (its maxp table), the empty one included.
function fontGlyphCount(font) {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'maxp') {
      return font.readUInt16BE(font.readUInt32BE(record + 8) + 4) - 1;
    }
  }
  return 0;
}
