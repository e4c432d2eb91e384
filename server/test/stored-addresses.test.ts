import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callers, testServer, type Caller, type TestServer } from './helpers.js';

const BASE = 'https://klub.velmora.test';

describe('image addresses written through the API', () => {
  let s: TestServer;
  let admin: Caller;
  let reportId: number;
  const stored = () =>
    (
      s.db.prepare('SELECT cover_image FROM match_reports WHERE id = ?').get(reportId) as {
        cover_image: string | null;
      }
    ).cover_image;

  before(async () => {
    s = await testServer({ publicUrl: BASE });
    ({ admin } = await callers(s.app, { admin: 'admin' }));
    const created = await admin('POST', '/match-reports', {
      title: 'Obálky',
      cover_image: 'media/demo/report-1.png',
    });
    reportId = (created.body.data as { id: number }).id;
  });
  after(() => s.app.close());

  test('only a media path or an http(s) address is taken; everything else is a Czech 422', async () => {
    const refused = [
      'javascript:alert(1)',
      ' JaVaScRiPt:alert(document.cookie)',
      'data:image/png;base64,iVBORw0KGgo=',
      'file:///etc/passwd',
      'ftp://fotky.example.org/a.png',
      '//evil.example/a.png',
      'media/../rinkora.sqlite',
      '/media/demo/../../rinkora.sqlite',
      'media/demo/%2e%2e/%2E%2E/rinkora.sqlite',
      'media\\demo\\report-1.png',
      'media/demo/report-1.html',
      'media/demo/ report-1.png',
      'rinkora.sqlite',
      `${BASE}/media/../rinkora.sqlite`,
      'https://fotky.example.org/a/../../b.png',
      'https://user:heslo@fotky.example.org/a.png',
      'https://fotky.example.org/a.png\u0000',
      'http://',
    ];
    for (const cover_image of refused) {
      for (const [method, url, extra] of [
        ['PUT', `/match-reports/${reportId}`, {}],
        ['POST', '/match-reports', { title: 'Zkouška' }],
      ] as const) {
        const res = await admin(method, url, { ...extra, cover_image });
        assert.equal(res.status, 422, `${method} ${JSON.stringify(cover_image)}`);
        assert.match(String(res.body.message), /^Neplatná data: pole cover_image: očekává se/);
      }
    }
    assert.equal(stored(), 'media/demo/report-1.png');
    const count = s.db.prepare("SELECT COUNT(*) AS n FROM match_reports WHERE title = 'Zkouška'");
    assert.deepEqual(count.get(), { n: 0 });

    const taken: [string, string | null][] = [
      ['/media/demo/report-2.png', 'media/demo/report-2.png'],
      [`${BASE}/media/avatars/0123abcd.jpg`, 'media/avatars/0123abcd.jpg'],
      // The own host, but not its media: kept as the address it is.
      [`${BASE}/jinde/obrazek.png`, `${BASE}/jinde/obrazek.png`],
      ['https://fotky.example.org/zapas.webp?w=800', 'https://fotky.example.org/zapas.webp?w=800'],
      ['', null],
    ];
    for (const [cover_image, expected] of taken) {
      const res = await admin('PUT', `/match-reports/${reportId}`, { cover_image });
      assert.equal(res.status, 200, cover_image);
      assert.equal(stored(), expected, cover_image);
    }
  });
});
