/*
 * Assembles the Paper theme from the club colours, the ready-made tonal scheme and the Poppins
 * families. The first read of `AppTheme.light` runs `buildColors` and `buildFonts` and keeps the
 * result in a module variable, so later reads return the same object. The palette is re-exported,
 * so theme and colours can be imported from one module.
 */
import { MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

import { clubBlue, red, secondBlue, withOpacity } from './colors';
import { poppins } from './fonts';
import type { PoppinsWeight } from './fonts';
import { TONAL_SCHEME as s } from './tonal-scheme';

export * from './colors';

type MD3Colors = MD3Theme['colors'];
type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

/** Mixes `top` over `base` at `amount` (0…1); both `#RRGGBB`. */
function mix(base: string, top: string, amount: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(top.slice(1), 16);
  const channel = (shift: number) => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * amount);
  };
  // Each channel is blended and rounded on its own, then packed back. For level1, #FAF8FF with
  // 0.05 of #0D3B8E gives 250 → 238, 248 → 239 and 255 → 249, so #EEEFF9.
  const n = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  // Without the padding a red channel below 16 would lose its leading zero and leave a five-digit
  // colour.
  return `#${n.toString(16).padStart(6, '0').toUpperCase()}`;
}

function buildColors(): MD3Colors {
  const surface = s.surface;
  const onSurface = s.onSurface;
  const primary = clubBlue;
  return {
    primary,
    primaryContainer: s.primaryContainer,
    secondary: secondBlue,
    secondaryContainer: s.secondaryContainer,
    tertiary: s.tertiary,
    tertiaryContainer: s.tertiaryContainer,
    surface,
    surfaceVariant: s.surfaceVariant,
    surfaceDisabled: withOpacity(onSurface, 0.12),
    background: s.background,
    error: red,
    errorContainer: s.errorContainer,
    onPrimary: s.onPrimary,
    onPrimaryContainer: s.onPrimaryContainer,
    onSecondary: s.onSecondary,
    onSecondaryContainer: s.onSecondaryContainer,
    onTertiary: s.onTertiary,
    onTertiaryContainer: s.onTertiaryContainer,
    onSurface,
    onSurfaceVariant: s.onSurfaceVariant,
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    onError: s.onError,
    onErrorContainer: s.onErrorContainer,
    onBackground: s.onBackground,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    shadow: s.shadow,
    scrim: s.scrim,
    backdrop: withOpacity(s.neutralVariant20, 0.4),
    // Paper's tonal elevation: the primary laid over the surface, more for higher levels.
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    },
  };
}

/**
 * 'bold' turns into NaN, which fails every numeric comparison, so it is matched by name. 'normal'
 * or a missing weight falls through to 400.
 */
function weightOf(type: Pick<MD3Type, 'fontWeight'>): PoppinsWeight {
  const w = Number(type.fontWeight);
  if (w >= 700 || type.fontWeight === 'bold') return '700';
  if (w >= 600) return '600';
  if (w >= 500) return '500';
  return '400';
}

function buildFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  // `default` is not a typescale variant, so it stays out of the config and gets Poppins
  // separately below.
  const keys = Object.keys(base).filter((k): k is MD3TypescaleKey => k !== 'default');
  const config: Partial<Record<MD3TypescaleKey, Partial<MD3Type>>> = {};
  // The weight is read from Paper's own font, since a `poppins` style says 'normal' and carries
  // its weight in the family.
  for (const key of keys) config[key] = poppins(weightOf(base[key]));
  const fonts = configureFonts({ config });
  return { ...fonts, default: { ...fonts.default, ...poppins('400') } };
}

let lightTheme: MD3Theme | undefined;

export const AppTheme = {
  /** The only theme: the app is always light. Built on first use. */
  get light(): MD3Theme {
    lightTheme ??= {
      ...MD3LightTheme,
      dark: false,
      roundness: 4,
      colors: buildColors(),
      fonts: buildFonts(),
    };
    return lightTheme;
  },
};
