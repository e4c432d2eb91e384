import { expect, type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';

import { API_URL } from './ports';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';
const SCREENSHOTS = path.resolve(__dirname, '..', '..', 'docs', 'screenshots');

/** Opens a path and waits for the splash to hand over to the routed app. */
export async function openApp(page: Page, pathname = '/'): Promise<void> {
  await page.goto(pathname);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
}

export async function signIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await openApp(page, '/login');
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page).not.toHaveURL(/\/login$/);
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

export type Fault = {
  path: string;
  method?: string;
  count?: number;
  status?: number;
  body?: unknown;
  /** A body sent as it is (an HTML error page), with `contentType`. */
  rawBody?: string;
  contentType?: string;
  mode?: 'respond' | 'hang' | 'drop' | 'delay';
  delayMs?: number;
};

/** The fault routes answer only requests with the secret the journeys' server was started with. */
const faultsHeaders = () => ({ 'x-faults-secret': process.env.FAULTS_SECRET ?? '' });

/** Makes the reference server misbehave for the next matching requests. */
export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const response = await request.post(`${API_URL}/__faults`, {
    data: fault,
    headers: faultsHeaders(),
  });
  expect(response.ok()).toBeTruthy();
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete(`${API_URL}/__faults`, { headers: faultsHeaders() });
}

/** The background colour of the message bar that shows `text`. */
export async function messageBarColor(page: Page, text: string | RegExp): Promise<string> {
  const bar = page.getByTestId('message-bar').filter({ hasText: text });
  await expect(bar).toBeVisible();
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Scrolls the virtualised list `listTestId` until the row `rowTestId` is rendered and in view:
 * long lists mount only the rows around the visible ones.
 */
export async function scrollToRow(page: Page, listTestId: string, rowTestId: string) {
  const row = page.getByTestId(rowTestId);
  const list = page.getByTestId(listTestId);
  await expect(list).toBeVisible();
  for (let attempt = 0; ; attempt++) {
    for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
      // The list's own element scrolls (a wheel over a floating button would not reach it).
      await list.evaluate((element) => element.scrollBy(0, 600));
      await page.waitForTimeout(100);
    }
    try {
      await row.scrollIntoViewIfNeeded({ timeout: 3000 });
      return;
    } catch (error) {
      // A list that reloaded meanwhile drew its rows anew: look for the row again.
      if (attempt >= 2) throw error;
    }
  }
}

/** The colour of a bottom bar item's label as shown: the bar cross-fades two labels. */
export function shownLabelColor(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((item) => {
    const shown = (el: Element) => {
      let opacity = 1;
      for (let e: Element | null = el; e && e !== item.parentElement; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    };
    const labels = [...item.querySelectorAll('div[dir="auto"]')].filter((el) =>
      /\p{L}/u.test(el.textContent ?? ''),
    );
    labels.sort((a, b) => shown(b) - shown(a));
    return labels.length > 0 ? getComputedStyle(labels[0]).color : '';
  });
}
