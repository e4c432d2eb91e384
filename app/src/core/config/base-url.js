// Plain CommonJS so that app.config.ts can load it at build time.

/** Hosts that may be reached over plain HTTP: this machine and the Android emulator's host. */
const CLEARTEXT_HOSTS = new Set(['localhost', '[::1]', '10.0.2.2']);

/**
 * Checks the API base address of a build. A bearer token must never travel in clear text to
 * another machine, so anything but https:// is refused unless it points at loopback or the
 * emulator's host. Returns the origin without a trailing slash.
 * @param {string} raw
 * @returns {string}
 */
function checkApiBaseUrl(raw) {
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Invalid API base address: ${raw}`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`The API base address must be an origin without a path: ${raw}`);
  }
  const local = /^127\.\d+\.\d+\.\d+$/.test(url.hostname) || CLEARTEXT_HOSTS.has(url.hostname);
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && local) return url.origin;
  throw new Error(
    `The API base address must use https:// (plain http only for loopback or 10.0.2.2): ${raw}`,
  );
}

/** @param {string} baseUrl */
function usesCleartext(baseUrl) {
  return baseUrl.startsWith('http:');
}

module.exports = { checkApiBaseUrl, usesCleartext };
