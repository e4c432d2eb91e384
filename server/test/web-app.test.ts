import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { json, testServer, type TestServer } from './helpers.js';

const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
const API = 'application/json, text/plain, */*';

describe('the browser app served from the API origin', () => {
  let s: TestServer;
  let root: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'rinkora-web-'));
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    s = await testServer({ webRoot: root, publicUrl: 'https://api.klub.test' });
  });
  after(async () => {
    await s.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers page navigations with the app and every other request as the API', async () => {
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
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('style-src'), ["'self'", "'unsafe-inline'"]);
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
