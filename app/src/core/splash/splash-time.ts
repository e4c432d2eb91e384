import { settings } from '@/core/config/settings';

import { splashTimeline } from './splash-geometry';

/** The key a browser journey sets to cut the splash short where the splash is not what it checks. */
export const TEST_SPLASH_MS_KEY = 'rinkora.test.splashMs';

/**
 * How long the splash stands: its 2.4 s, or in builds made for the journeys (settings.testHooks)
 * the time a journey stored, so that checks run over many screens do not wait on it each time.
 */
export function splashDoneMs(): number {
  if (!settings.testHooks || typeof localStorage === 'undefined') return splashTimeline.doneMs;
  const stored = localStorage.getItem(TEST_SPLASH_MS_KEY);
  const ms = stored === null ? NaN : Number(stored);
  return Number.isFinite(ms) && ms >= 0 ? ms : splashTimeline.doneMs;
}
