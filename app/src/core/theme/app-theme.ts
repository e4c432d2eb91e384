import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

import { clubBlue, clubBlueArgb, red, secondBlue, withOpacity } from './colors';
import { poppins } from './fonts';
import type { PoppinsWeight } from './fonts';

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
  const n = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return `#${n.toString(16).padStart(6, '0').toUpperCase()}`;
}

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

function buildColors(): MD3Colors {
  const s = new SchemeTonalSpot(Hct.fromInt(clubBlueArgb), false, 0);
  const surface = hex(s.surface);
  const onSurface = hex(s.onSurface);
  const primary = clubBlue;
  return {
    primary,
    primaryContainer: hex(s.primaryContainer),
    secondary: secondBlue,
    secondaryContainer: hex(s.secondaryContainer),
    tertiary: hex(s.tertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    surface,
    surfaceVariant: hex(s.surfaceVariant),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    background: hex(s.background),
    error: red,
    errorContainer: hex(s.errorContainer),
    onPrimary: hex(s.onPrimary),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    onSecondary: hex(s.onSecondary),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    onTertiary: hex(s.onTertiary),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    onSurface,
    onSurfaceVariant: hex(s.onSurfaceVariant),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    onError: hex(s.onError),
    onErrorContainer: hex(s.onErrorContainer),
    onBackground: hex(s.onBackground),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: withOpacity(hex(s.neutralVariantPalette.tone(20)), 0.4),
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

function weightOf(type: Pick<MD3Type, 'fontWeight'>): PoppinsWeight {
  const w = Number(type.fontWeight);
  if (w >= 700 || type.fontWeight === 'bold') return '700';
  if (w >= 600) return '600';
  if (w >= 500) return '500';
  return '400';
}

function buildFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const keys = Object.keys(base).filter((k): k is MD3TypescaleKey => k !== 'default');
  const config: Partial<Record<MD3TypescaleKey, Partial<MD3Type>>> = {};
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
