import { useWindowDimensions } from 'react-native';

// Android applies the system font scale itself.
export function applyTestFontScale(): void {}

/** The font scale the texts are drawn at (Android's setting; 1.0 is 100 %). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
