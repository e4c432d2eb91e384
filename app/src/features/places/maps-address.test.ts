/*
 * Checks that a place's address wins over its venue name, that blank text counts as missing, and
 * that the encoded query is the same for the Android address and the web one.
 */
import { mapsAddress } from './maps-address';

describe('mapsAddress', () => {
  it.each([
    [
      'the address before the name',
      { venue: 'Sportovní hala Velmora', address: 'Sportovní 12, 530 02 Velmora' },
      'geo:0,0?q=Sportovn%C3%AD%2012%2C%20530%2002%20Velmora',
      'https://mapy.cz/?q=Sportovn%C3%AD%2012%2C%20530%2002%20Velmora',
    ],
    [
      'the name when the address is blank',
      { venue: ' Hala ZŠ Lipová ', address: '  ' },
      'geo:0,0?q=Hala%20Z%C5%A0%20Lipov%C3%A1',
      'https://mapy.cz/?q=Hala%20Z%C5%A0%20Lipov%C3%A1',
    ],
    [
      'characters that would end the query or start a fragment',
      { venue: 'Hala & sauna #2?x=1' },
      'geo:0,0?q=Hala%20%26%20sauna%20%232%3Fx%3D1',
      'https://mapy.cz/?q=Hala%20%26%20sauna%20%232%3Fx%3D1',
    ],
  ])('%s', (_case, place, android, web) => {
    expect(mapsAddress(place, 'android')).toBe(android);
    expect(mapsAddress(place, 'web')).toBe(web);
  });

  // Null, an empty string, a space and a tab all trim to nothing, so both targets must give null
  // and not an address with an empty query.
  it.each([[{ venue: null }], [{ venue: '', address: null }], [{ venue: ' ', address: '\t' }]])(
    'gives nothing to open for %j',
    (place) => {
      expect(mapsAddress(place, 'android')).toBeNull();
      expect(mapsAddress(place, 'web')).toBeNull();
    },
  );
});
