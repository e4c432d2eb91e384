import type { Page } from '@playwright/test';

/** What the checks below report: one line per fault, naming the element and its size. */
export type Finding = string;

export const MIN_TARGET = 48;

/** The local-storage key the test build reads its font scale from (core/a11y/test-font-scale). */
export const FONT_SCALE_KEY = 'rinkora.test.fontScale';

/** Sets the font scale for every page load of `page` from now on (Android's 200 % is 2). */
export async function useFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    FONT_SCALE_KEY,
    String(scale),
  ] as const);
}

/**
 * Every interactive element on the page (by role or by element kind) whose hit box is under
 * 48 × 48, and every two neighbours whose boxes overlap. Elements hidden from readers, inert,
 * invisible or without a box are left out; a box that covers most of the screen (a sheet's or
 * menu's backdrop) is a layer, not a neighbour.
 */
export function measureTargets(page: Page): Promise<Finding[]> {
  return page.evaluate((min) => {
    const selector = [
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=menuitem]',
      '[role=slider]',
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'textarea',
      'select',
    ].join(',');
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden=true],[inert]')) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          return false;
      }
      return true;
    };
    const describe = (el: Element) => {
      const name =
        el.getAttribute('aria-label') ||
        el.getAttribute('placeholder') ||
        (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const id = el.getAttribute('data-testid');
      return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"${id ? ` [${id}]` : ''}`;
    };
    const size = (r: { width: number; height: number }) =>
      `${Math.round(r.width)} × ${Math.round(r.height)}`;
    // The part of a box its scrolling or clipping ancestors let through: a row scrolled under
    // the bottom bar is not its neighbour.
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      let { left, top, right, bottom } = r;
      for (let e = el.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const all = [...document.querySelectorAll(selector)].filter(shown);
    // A control drawn small may sit in a transparent frame (data-hit-area) that takes its taps:
    // its hit box is the frame's when the frame holds that control alone.
    type Box = {
      left: number;
      top: number;
      right: number;
      bottom: number;
      width: number;
      height: number;
    };
    const union = (a: Box, b: Box): Box => {
      const left = Math.min(a.left, b.left);
      const top = Math.min(a.top, b.top);
      const right = Math.max(a.right, b.right);
      const bottom = Math.max(a.bottom, b.bottom);
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const hitBox = (el: Element, box: (e: Element) => Box) => {
      const frame = el.closest('[data-hit-area]');
      const alone = frame && all.filter((other) => frame.contains(other)).length === 1;
      return alone ? union(box(el), box(frame)) : box(el);
    };
    const items = all
      .map((el) => ({
        el,
        box: hitBox(el, (e) => e.getBoundingClientRect()),
        seen: hitBox(el, visible),
      }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    const findings: string[] = [];
    for (const { el, box } of items) {
      if (box.width < min - 0.5 || box.height < min - 0.5)
        findings.push(`${describe(el)} is ${size(box)}`);
    }
    // Boxes in different layers (a floating button over a list, a page beneath the top one)
    // and a box drawn inside another (a link on a card) are on top of each other on purpose.
    const layer = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const position = getComputedStyle(e).position;
        if (position === 'absolute' || position === 'fixed' || position === 'sticky') return e;
      }
      return null;
    };
    const inside = (a: { left: number; top: number; right: number; bottom: number }, b: typeof a) =>
      a.left >= b.left - 0.5 &&
      a.right <= b.right + 0.5 &&
      a.top >= b.top - 0.5 &&
      a.bottom <= b.bottom + 0.5;
    const screen = window.innerWidth * window.innerHeight;
    const neighbours = items.filter(
      ({ box, seen }) => box.width * box.height < screen / 2 && seen.width > 1 && seen.height > 1,
    );
    for (let i = 0; i < neighbours.length; i++) {
      for (let j = i + 1; j < neighbours.length; j++) {
        const a = neighbours[i];
        const b = neighbours[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (layer(a.el) !== layer(b.el) || inside(a.seen, b.seen) || inside(b.seen, a.seen))
          continue;
        const w = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
        const h = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
        if (w > 1 && h > 1)
          findings.push(
            `${describe(a.el)} (${size(a.box)}) overlaps ${describe(b.el)} (${size(b.box)}) by ${Math.round(w)} × ${Math.round(h)}`,
          );
      }
    }
    return findings;
  }, MIN_TARGET);
}

/**
 * The marked texts (data-a11y-text) that are cut (their content wider or taller than their
 * box) or that overlap another marked text.
 */
export function measureTexts(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const texts = [...document.querySelectorAll<HTMLElement>('[data-a11y-text]')].filter(
      (el) => !el.closest('[aria-hidden=true],[inert]') && el.getClientRects().length > 0,
    );
    const describe = (el: Element) =>
      `"${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50)}"`;
    const findings: string[] = [];
    for (const el of texts) {
      if (el.scrollWidth > el.clientWidth + 1)
        findings.push(`${describe(el)} is cut: ${el.scrollWidth} px wide in ${el.clientWidth} px`);
      else if (el.scrollHeight > el.clientHeight + 1)
        findings.push(
          `${describe(el)} is cut: ${el.scrollHeight} px high in ${el.clientHeight} px`,
        );
    }
    const boxes = texts.map((el) => ({ el, box: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 1 && h > 1)
          findings.push(
            `${describe(a.el)} overlaps ${describe(b.el)} by ${Math.round(w)} × ${Math.round(h)}`,
          );
      }
    }
    return findings;
  });
}
