// @ts-expect-error: a module of our react-native-web patch, without types
import { getFontScale, setFontScale } from 'react-native-web/dist/modules/fontScale';

import { settings } from '@/core/config/settings';

/** The key a browser journey sets before the app loads, e.g. "2" for Android's 200 % font. */
export const TEST_FONT_SCALE_KEY = 'rinkora.test.fontScale';

/**
 * The browser has no system font scale: builds made for the journeys (settings.testHooks) take
 * one from local storage, and Text and TextInput scale by it as Android does, caps included.
 */
export function applyTestFontScale(): void {
  if (!settings.testHooks || typeof localStorage === 'undefined') return;
  const scale = Number(localStorage.getItem(TEST_FONT_SCALE_KEY));
  if (Number.isFinite(scale) && scale > 0) setFontScale(scale);
}

/** The font scale the texts are drawn at: 1 in the browser unless a journey set one. */
export function useFontScale(): number {
  return getFontScale() as number;
}
