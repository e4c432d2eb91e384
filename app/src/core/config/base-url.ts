/** Hosts that may be reached over plain HTTP: this machine and the Android emulator's host. */
const CLEARTEXT_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2']);

/**
 * Checks the API base address of a build. A bearer token must never travel in clear text to
 * another machine, so anything but https:// is refused unless it points at loopback or the
 * emulator's host. Returns the address without a trailing slash.
 */
export function checkApiBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Invalid API base address: ${raw}`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`The API base address must be an origin without a path: ${raw}`);
  }
  const isLoopback = /^127\.\d+\.\d+\.\d+$/.test(url.hostname) || CLEARTEXT_HOSTS.has(url.hostname);
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isLoopback) return url.origin;
  throw new Error(`The API base address must use https:// (plain http only for loopback or 10.0.2.2): ${raw}`);
}

export function usesCleartext(baseUrl: string): boolean {
  return baseUrl.startsWith('http:');
}
