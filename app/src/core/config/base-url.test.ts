/*
 * Checks which API base addresses are accepted, and that a trailing slash is dropped from the
 * result.
 */
import { checkApiBaseUrl } from './base-url';

describe('checkApiBaseUrl', () => {
  it.each([
    ['https://api.skvelmora.cz', 'https://api.skvelmora.cz'],
    ['https://api.skvelmora.cz/', 'https://api.skvelmora.cz'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (raw, expected) => {
    expect(checkApiBaseUrl(raw)).toBe(expected);
  });

  // `127.0.0.1.evil.cz` only begins like loopback, so the host must be matched to its end; `/v1`
  // fails for its path despite https.
  it.each([
    'http://api.skvelmora.cz',
    'http://192.168.1.10:8787',
    'http://127.0.0.1.evil.cz',
    'ftp://127.0.0.1',
    'https://api.skvelmora.cz/v1',
    'not a url',
  ])('refuses %s', (raw) => {
    expect(() => checkApiBaseUrl(raw)).toThrow();
  });
});
