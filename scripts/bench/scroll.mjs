// Scrolling on a slow phone: frames per second while a long list scrolls under 4× CPU
// throttling, each list beside the matches list, whose rows are the reference.
import { median } from './browser.mjs';
import { APP_ORIGIN } from './servers.mjs';

export const CPU_SLOWDOWN = 4;
const SCROLL_MS = 3000;
// About a brisk swipe: 1.5 screens a second.
const SPEED_PX_PER_S = 1300;

// [name, account, path, list, row]: the list's own element scrolls.
export const SCROLL_LISTS = [
  [
    'matches list',
    'hrac',
    '/matches',
    '[data-testid="match-list-upcoming"]',
    '[data-testid^="match-card-"]',
  ],
  [
    'trainings list',
    'hrac',
    '/trainings',
    '[data-testid="training-list"]',
    '[data-testid^="training-card-"]',
  ],
  [
    'payments administration',
    'admin',
    '/admin/payments',
    '[data-testid="payments-list"]',
    '[data-testid^="payment-tile-"]',
  ],
];

/**
 * One scroll of `list` under the CPU slowdown: the list moves at a steady speed (back up when it
 * reaches an end), and the frames the page paints meanwhile are counted.
 */
export async function scrollOnce(browser, storageState, path, list, row) {
  const context = await browser.newContext({ storageState, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${APP_ORIGIN}${path}`);
  await page.locator(`${list} ${row}`).first().waitFor({ timeout: 30000 });
  // Let the first batches and the fonts settle before measuring.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const result = await page.evaluate(
    ([list, scrollMs, speed]) =>
      new Promise((resolve) => {
        const element = document.querySelector(list);
        const range = element.scrollHeight - element.clientHeight;
        const start = performance.now();
        let frames = 0;
        let worst = 0;
        let last = start;
        const step = (now) => {
          frames += 1;
          worst = Math.max(worst, now - last);
          last = now;
          const elapsed = now - start;
          // Down and back up again, so a short list is scrolled for the whole time too.
          const travel = (elapsed / 1000) * speed;
          const lap = range > 0 ? travel % (2 * range) : 0;
          element.scrollTop = lap <= range ? lap : 2 * range - lap;
          if (elapsed < scrollMs) requestAnimationFrame(step);
          else resolve({ fps: (frames * 1000) / elapsed, worstMs: worst, rangePx: range });
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
    [list, SCROLL_MS, SPEED_PX_PER_S],
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const rows = await page.locator(`${list} ${row}`).count();
  await context.close();
  return { ...result, rows };
}

/** The median of `runs` scrolls of every list, and each list's frame rate over the matches list's. */
export async function measureScroll(browser, states, runs) {
  const out = {};
  for (let i = 0; i < runs; i++) {
    for (const [name, user, path, list, row] of SCROLL_LISTS) {
      (out[name] ??= []).push(await scrollOnce(browser, states[user], path, list, row));
    }
  }
  const figures = Object.fromEntries(
    Object.entries(out).map(([name, list]) => [
      name,
      {
        fps: median(list.map((r) => r.fps)),
        worstMs: median(list.map((r) => r.worstMs)),
        rangePx: list[0].rangePx,
      },
    ]),
  );
  const reference = figures['matches list'].fps;
  for (const figure of Object.values(figures)) figure.ratio = figure.fps / reference;
  return { slowdown: CPU_SLOWDOWN, figures };
}
