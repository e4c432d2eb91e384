// Headless Chromium from the system (never a downloaded one) and the page-side measurements.
import { execFileSync } from 'node:child_process';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
}

/** A fresh context each time, so no run finds the previous one's cache or storage. */
export async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Loads `url` until the network is idle; the gzip size of every script and the page's FCP. */
export async function firstLoad(browser, url) {
  const { context, page } = await newPage(browser);
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  let gzip = 0;
  const files = [];
  for (const response of scripts) {
    const body = await response.body();
    const size = zlib.gzipSync(body, { level: 9 }).length;
    gzip += size;
    files.push({ url: new URL(response.url()).pathname, gzip: size });
  }
  await context.close();
  return { fcp, gzip, files };
}

/** Used JavaScript heap in bytes, after a full collection when `collect` is set. */
export async function heapUsed(page, { collect = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (collect) {
    await page.evaluate(() => {
      globalThis.gc?.();
      globalThis.gc?.();
    });
    await cdp.send('HeapProfiler.collectGarbage');
  }
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

// Kept for the DevTools connection (Playwright listens to the network), not by the page.
const DEVTOOLS_BUFFERS = /^blink::(NetworkResourcesData|XHRReplayData)/;

/**
 * Bytes the page's own objects hold after a full collection, summed over a heap snapshot:
 * V8's compiled code is left out (optimised copies keep coming while functions tier up, which
 * reads as a leak but is the engine's), and so are the DevTools connection's buffers.
 */
export async function retainedHeap(page) {
  await page.evaluate(() => {
    globalThis.gc?.();
    globalThis.gc?.();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[fields.indexOf('type')];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const code = types.indexOf('code');
  const native = types.indexOf('native');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) continue;
    if (nodes[i + type] === native && DEVTOOLS_BUFFERS.test(strings[nodes[i + name]])) continue;
    bytes += nodes[i + size];
  }
  return bytes;
}

const APP_FILES = /^\/(_expo|assets)\/|^\/favicon\.ico$/;

/**
 * Records the app's calls to the API from now on, CORS preflights included (page events leave
 * them out, the DevTools protocol does not); `stop()` returns them as "METHOD /path?query".
 */
export async function recordRequests(page, apiOrigin) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const calls = [];
  const open = new Set();
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, redirectResponse, type }) => {
    const url = new URL(request.url);
    if (url.origin !== apiOrigin || redirectResponse) return;
    // The same origin serves the app's own files: those are not calls of the API.
    if (type === 'Document' || APP_FILES.test(url.pathname)) return;
    calls.push(`${request.method} ${url.pathname}${url.search}`);
    open.add(requestId);
    lastChange = Date.now();
  });
  const done = ({ requestId }) => {
    if (open.delete(requestId)) lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return {
    calls,
    /** Resolves once no API call has started or ended for `quietMs`. */
    async idle(quietMs = 600, timeoutMs = 15000) {
      const start = Date.now();
      while (Date.now() - start < timeoutMs) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async stop() {
      await cdp.detach().catch(() => undefined);
      return [...calls];
    },
  };
}

/** Calls listed more than once, as "METHOD /path ×n". */
export function duplicates(calls) {
  const counts = new Map();
  for (const call of calls) counts.set(call, (counts.get(call) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([call, n]) => `${call} ×${n}`);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
