/** Which maps a place opens in: the Android maps app, or a maps search in the browser. */
export type MapsTarget = 'android' | 'web';

/**
 * The address that shows a place in maps: the street address when the record has one, else the
 * venue's name; null when neither is given, so there is nothing to open.
 */
export function mapsAddress(
  place: { venue: string | null; address?: string | null },
  target: MapsTarget,
): string | null {
  const query = [place.address, place.venue]
    .map((text) => text?.trim() ?? '')
    .find((text) => text !== '');
  if (query === undefined) return null;
  const encoded = encodeURIComponent(query);
  return target === 'android' ? `geo:0,0?q=${encoded}` : `https://mapy.cz/?q=${encoded}`;
}
