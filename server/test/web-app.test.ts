/*
 * Checks how one server shares its addresses between a browser app and a JSON API: which requests
 * get the page, a build file or an API answer, and with which policy, caching and compression
 * headers. Each describe block writes a tiny build into a temporary directory, starts a server
 * with it as webRoot, and deletes it once the server has closed. Requests are injected without a
 * browser, so the Accept, Accept-Encoding and Sec-Fetch headers set by each test play the
 * browser's part.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { json, testServer, type TestServer } from './helpers.js';

/**
 * Both values end in a wildcard, so what tells a navigation from an API call is the explicit
 * text/html.
 */
const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
const API = 'application/json, text/plain, */*';

describe('the browser app served from the API origin', () => {
  let s: TestServer;
  let root: string;
  before(async () => {
    // mkdtempSync appends random characters, so both blocks can use the same prefix without
    // sharing a directory.
    root = mkdtempSync(join(tmpdir(), 'rinkora-web-'));
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    s = await testServer({ webRoot: root, publicUrl: 'https://api.klub.test' });
  });
  after(async () => {
    // The server is closed before its directory goes, so it is not left serving files that are
    // being deleted.
    await s.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers page navigations with the app and every other request as the API', async () => {
    // Each case is address, Accept header, status and kind of answer. '/matches' appears twice: as
    // a navigation it gets the page with 200, as an API call without a token it gets 401. The
    // admin address matches no file in the build and still gets the page.
    const cases: [string, string, number, string][] = [
      ['/matches', HTML, 200, 'page'],
      ['/admin/teams/1?tab=2', HTML, 200, 'page'],
      ['/matches', API, 401, 'api'],
      ['/neexistuje', API, 404, 'api'],
      ['/_expo/static/js/entry.js', '*/*', 200, 'file'],
    ];
    for (const [url, accept, status, kind] of cases) {
      const res = await s.app.inject({ method: 'GET', url, headers: { accept } });
      assert.equal(res.statusCode, status, url);
      if (kind === 'page') assert.match(res.body, /<div id="root">/, url);
      if (kind === 'api') assert.equal(json(res).success, false, url);
      if (kind === 'file') assert.equal(res.body, 'console.log(1)');
    }
  });

  it('leaves writes to the API even when they ask for HTML', async () => {
    // The account does not exist, so a JSON refusal shows that the login route answered; the app's
    // page would fail both checks.
    const res = await s.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { accept: HTML, 'content-type': 'application/json' },
      payload: { username: 'nikdo', password: 'nic' },
    });
    assert.notEqual(res.statusCode, 200);
    assert.equal(json(res).success, false);
  });

  it('gives the app a policy it runs under, and API answers their own', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/matches', headers: { accept: HTML } });
    const policy = String(page.headers['content-security-policy']);
    const directives = new Map(
      policy.split(';').map((d) => {
        // Splits one directive into its name and sources: "script-src 'self'" becomes script-src
        // with the list ["'self'"]. The comparisons below are therefore sensitive to the order of
        // the sources.
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('style-src'), ["'self'", "'unsafe-inline'"]);
    // The media address is built from the publicUrl given in before, as is the second source of
    // connect-src.
    assert.deepEqual(directives.get('img-src'), [
      "'self'",
      'data:',
      'blob:',
      'https://api.klub.test/media/',
      'https:',
    ]);
    assert.deepEqual(directives.get('font-src'), ["'self'"]);
    assert.deepEqual(directives.get('connect-src'), ["'self'", 'https://api.klub.test']);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(directives.get('object-src'), ["'none'"]);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');

    // A reload revalidates the page: the 304's headers replace the cached page's.
    const again = await s.app.inject({
      method: 'GET',
      url: '/matches',
      headers: { accept: HTML, 'if-none-match': String(page.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers['content-security-policy'], policy);

    // A build file, an API answer and a media address requested with an HTML Accept must all get
    // the closed policy. The status is not checked, so the rule holds for refusals such as the 401
    // on '/matches' too.
    for (const [url, accept] of [
      ['/_expo/static/js/entry.js', '*/*'],
      ['/matches', API],
      ['/media/demo/report-1.png', HTML],
    ]) {
      const res = await s.app.inject({ method: 'GET', url, headers: { accept } });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.match(String(res.headers['content-security-policy']), /^default-src 'none'/, url);
    }
  });
});

describe('the browser build served as a host would', () => {
  let s: TestServer;
  let root: string;
  const js = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const font = 'assets/fonts/Icons.fedcba9876543210fedcba9876543210.ttf';
  const logo = 'assets/images/logo.00112233445566778899aabbccddeeff@2x.png';
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'rinkora-web-'));
    for (const dir of ['_expo/static/js/web', 'assets/fonts', 'assets/images']) {
      mkdirSync(join(root, dir), { recursive: true });
    }
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    writeFileSync(join(root, 'favicon.ico'), 'ico');
    // The copies are not really compressed. Each holds its own word, so the body shows which file
    // was sent, and the server has to pass the bytes on as they are.
    writeFileSync(join(root, js), 'plain');
    writeFileSync(join(root, `${js}.br`), 'brotli');
    writeFileSync(join(root, `${js}.gz`), 'gzip');
    writeFileSync(join(root, font), 'font');
    writeFileSync(join(root, `${font}.gz`), 'font-gzip');
    writeFileSync(join(root, logo), 'png');
    s = await testServer({ webRoot: root });
  });
  after(async () => {
    await s.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends the copy the browser accepts, and says the answer varies by it', async () => {
    // Each case is file, Accept-Encoding, expected body and expected Content-Encoding. At equal
    // weight br wins over gzip even when listed later, but 'br;q=0.5, gzip' puts gzip at 1 against
    // 0.5, so gzip is sent.
    const cases: [string, string | undefined, string, string | undefined][] = [
      [js, 'gzip, deflate, br, zstd', 'brotli', 'br'],
      [js, 'gzip', 'gzip', 'gzip'],
      [js, 'br;q=0.5, gzip', 'gzip', 'gzip'],
      [js, 'identity', 'plain', undefined],
      [js, undefined, 'plain', undefined],
      // Only a gzip copy of the font: a brotli-only browser gets the plain file.
      [font, 'br', 'font', undefined],
      [font, 'br, gzip', 'font-gzip', 'gzip'],
    ];
    for (const [path, acceptEncoding, body, encoding] of cases) {
      const headers: Record<string, string> = { accept: '*/*' };
      // For undefined the header is left out altogether, which is a different request from one
      // that says 'identity'.
      if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
      const res = await s.app.inject({ method: 'GET', url: `/${path}`, headers });
      const label = `${path} ${acceptEncoding}`;
      assert.equal(res.statusCode, 200, label);
      assert.equal(res.body, body, label);
      assert.equal(res.headers['content-encoding'], encoding, label);
      // Required on plain answers too; without it a shared cache could hand one browser's copy to
      // another that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i, label);
      // The type must be that of the original file, not of the .br or .gz copy that was sent.
      const type = path.endsWith('.js') ? /javascript/ : /font\/ttf/;
      assert.match(String(res.headers['content-type']), type, label);
    }
  });

  it('sends a file of the build to a prefetch that also accepts HTML', async () => {
    const cases: Record<string, string>[] = [
      // Chromium's <link rel="prefetch">: its Accept names HTML first.
      { accept: HTML, 'sec-fetch-dest': 'empty', 'sec-purpose': 'prefetch' },
      { accept: HTML },
    ];
    for (const headers of cases) {
      const res = await s.app.inject({ method: 'GET', url: `/${js}`, headers });
      assert.equal(res.body, 'plain', JSON.stringify(headers));
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
    // A fetch of a page's address that is not a navigation gets no page.
    const api = await s.app.inject({
      method: 'GET',
      url: '/matches',
      headers: { accept: HTML, 'sec-fetch-dest': 'empty' },
    });
    assert.equal(api.statusCode, 401);
    const page = await s.app.inject({
      method: 'GET',
      url: '/matches',
      headers: { accept: HTML, 'sec-fetch-dest': 'document' },
    });
    assert.match(page.body, /<div id="root">/);
  });

  it('keeps the compressed copies off their own addresses', async () => {
    // This file does exist in the build directory, so the 404 is a deliberate refusal and not a
    // missing file.
    const res = await s.app.inject({ method: 'GET', url: `/${js}.br`, headers: { accept: '*/*' } });
    assert.equal(res.statusCode, 404);
  });

  it('caches hashed files for good and revalidates the rest', async () => {
    // One year in seconds. Such a long life suits only names that change with their content, since
    // immutable tells the browser not to ask again.
    const HASHED = 'public, max-age=31536000, immutable';
    // The favicon and index.html keep their names from build to build, so they must be
    // revalidated, and so must '/matches' and '/', which are answered with the page. Cases with
    // and without an accepted encoding check that choosing a compressed copy does not change the
    // caching.
    const cases: [string, string, string | undefined, string][] = [
      [`/${js}`, '*/*', 'br', HASHED],
      [`/${js}`, '*/*', undefined, HASHED],
      [`/${font}`, '*/*', 'gzip', HASHED],
      [`/${logo}`, 'image/*', undefined, HASHED],
      ['/favicon.ico', 'image/*', undefined, 'no-cache'],
      ['/index.html', '*/*', 'br', 'no-cache'],
      ['/matches', HTML, 'br', 'no-cache'],
      ['/', HTML, undefined, 'no-cache'],
    ];
    for (const [url, accept, acceptEncoding, cacheControl] of cases) {
      const headers: Record<string, string> = { accept };
      if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
      const res = await s.app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
    }
  });
});
