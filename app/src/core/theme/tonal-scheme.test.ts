/*
 * Derives the club blue's scheme again with the colour library and compares it with the
 * written-out table.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { clubBlueArgb } from './colors';
import { TONAL_SCHEME, type TonalSchemeKey } from './tonal-scheme';

describe('TONAL_SCHEME', () => {
  it('is the palette Material 3 derives from the club blue', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(clubBlueArgb), false, 0);
    // The table's own keys drive the loop; `neutralVariant20` is a palette tone, not a scheme
    // role, so it is read separately.
    const derived = Object.fromEntries(
      (Object.keys(TONAL_SCHEME) as TonalSchemeKey[]).map((key) => [
        key,
        hexFromArgb(
          key === 'neutralVariant20' ? scheme.neutralVariantPalette.tone(20) : scheme[key],
        ).toUpperCase(),
      ]),
    );
    expect(derived).toEqual(TONAL_SCHEME);
  });
});
