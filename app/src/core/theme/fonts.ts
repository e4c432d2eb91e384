import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

export type PoppinsWeight = '400' | '500' | '600' | '700';

// Each weight is its own family: pairing a family with a fontWeight makes Android and the browser
// synthesise a second bold on top, so styles carry the family alone.
export const poppinsFamilies: Record<PoppinsWeight, string> = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
};

export interface PoppinsStyle {
  fontFamily: string;
  fontWeight: Extract<TextStyle['fontWeight'], 'normal'>;
}

// The browser takes a list: without Poppins it falls back to the system font, not to a serif.
const fallback = Platform.OS === 'web' ? ', System' : '';

export function poppins(weight: PoppinsWeight = '400'): PoppinsStyle {
  return { fontFamily: poppinsFamilies[weight] + fallback, fontWeight: 'normal' };
}

/** How long the start waits for the fonts before it goes on with the system font. */
export const FONT_WAIT_MS = 3000;

/**
 * Loads the four Poppins weights; true once they can be used, or once their load has failed or
 * taken longer than FONT_WAIT_MS (a blocked or missing font), so the app never waits for ever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });
  const [waitedEnough, setWaitedEnough] = useState(false);
  const settled = loaded || error !== null;
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || waitedEnough;
}
