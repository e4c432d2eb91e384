import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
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

export function poppins(weight: PoppinsWeight = '400'): PoppinsStyle {
  return { fontFamily: poppinsFamilies[weight], fontWeight: 'normal' };
}

/** Loads the four Poppins weights; true once they can be used. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });
  return loaded;
}
