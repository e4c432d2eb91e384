// Material 3's tonal palette for the club blue (SchemeTonalSpot, light, contrast 0), written out
// once: the colour library that derives it is large and the result never changes.
// tonal-scheme.test.ts derives it again and fails when the two differ.
export const TONAL_SCHEME = {
  primaryContainer: '#DAE2FF',
  secondaryContainer: '#DCE2F9',
  tertiary: '#735471',
  tertiaryContainer: '#FED7F9',
  surface: '#FAF8FF',
  surfaceVariant: '#E1E2EC',
  background: '#FAF8FF',
  errorContainer: '#FFDAD6',
  onPrimary: '#FFFFFF',
  onPrimaryContainer: '#304578',
  onSecondary: '#FFFFFF',
  onSecondaryContainer: '#404659',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#5A3D59',
  onSurface: '#1A1B21',
  onSurfaceVariant: '#45464F',
  onError: '#FFFFFF',
  onErrorContainer: '#93000A',
  onBackground: '#1A1B21',
  outline: '#757780',
  outlineVariant: '#C5C6D0',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F1F0F7',
  inversePrimary: '#B2C5FF',
  shadow: '#000000',
  scrim: '#000000',
  neutralVariant20: '#2E3038',
} as const;

export type TonalSchemeKey = keyof typeof TONAL_SCHEME;
