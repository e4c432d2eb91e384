/*
 * Sends faulty requests and checks that the refusals keep the API's shape: status, Czech message,
 * CORS and security headers. The first suite signs in once and shares that server and token
 * between its tests, which works because each upload is refused and leaves the account as it was.
 * The second starts its own server and checks the security headers on a normal answer, refusals, a
 * media file and a preflight.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ALLOWED_ORIGIN, bearer, json, login, testServer, type TestServer } from './helpers.js';

/**
 * Has to be the id of the account that signs in as profil: with another member's id the upload
 * could end in a 403 instead of the statuses expected below.
 */
const PROFIL = 49;
/**
 * Tells Czech by its accents alone, so a message without one accented letter fails even if it is
 * Czech.
 */
const CZECH = /[áéíóúýčďěňřšťůž]/i;

const SECURITY = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

function assertSecurityHeaders(headers: Record<string, unknown>, label: string) {
  for (const [name, value] of Object.entries(SECURITY)) assert.equal(headers[name], value, label);
  // Matched as a part, since the policy holds other directives too, such as the default-src
  // checked in the last test.
  assert.match(String(headers['content-security-policy']), /frame-ancestors 'none'/, label);
}

describe('requests that do not parse', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await testServer();
    token = await login(s.app, 'profil');
  });
  after(() => s.app.close());

  test('a broken multipart upload is the client’s fault, in Czech, and stores nothing', async () => {
    const head = (boundary: string, name = 'avatar') =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n';
    const png = '\x89PNG\r\n\x1a\n';
    // Each row is label, Content-Type parameters, payload and status. Framing that cannot be read
    // gives 400, while a body that merely brings no file gives 422, the empty one included. The
    // last row is well framed, but its eight fields, f0 to f7, are too many and give 413.
    const cases: [string, string, string, number][] = [
      ['cut off inside the file', 'boundary=XX', `${head('XX')}${png}`, 400],
      ['another boundary than declared', 'boundary=YY', `${head('XX')}${png}\r\n--XX--\r\n`, 400],
      ['no boundary declared', '', `${head('XX')}${png}\r\n--XX--\r\n`, 400],
      ['no multipart framing at all', 'boundary=XX', 'garbage', 400],
      [
        'a field, then a cut-off file',
        'boundary=XX',
        `--XX\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n${head('XX')}${png}`,
        400,
      ],
      [
        'no file part',
        'boundary=XX',
        '--XX\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--XX--\r\n',
        422,
      ],
      ['an empty body', 'boundary=XX', '', 422],
      [
        'too many parts',
        'boundary=XX',
        `${Array.from({ length: 8 }, (_, i) => `--XX\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`).join('')}--XX--\r\n`,
        413,
      ],
    ];
    for (const [label, params, payload, status] of cases) {
      const res = await s.app.inject({
        method: 'POST',
        url: `/users/${PROFIL}/avatar`,
        headers: {
          ...bearer(token),
          origin: ALLOWED_ORIGIN,
          'content-type': `multipart/form-data${params ? `; ${params}` : ''}`,
        },
        payload,
      });
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      assert.equal(json(res).success, false, label);
      assert.match(String(json(res).message), CZECH, label);
      assert.equal(res.headers['access-control-allow-origin'], ALLOWED_ORIGIN, label);
    }
    // One look after the loop is enough: a picture stored by any of the uploads would leave the
    // column filled.
    const row = s.db.prepare('SELECT profile_image FROM users WHERE id = ?').get(PROFIL) as {
      profile_image: string | null;
    };
    assert.equal(row.profile_image, null);
  });

  test('the router’s own refusals go through the error handler, with CORS and security headers', async () => {
    // In the first address %E0 and %A4 are whole escapes but the final %A lacks a digit, and %zz
    // is not hexadecimal. The 300 nines are well encoded and fail on length alone, hence 414.
    const cases: [string, number, string][] = [
      ['/matches/%E0%A4%A', 400, 'Neplatná adresa požadavku'],
      ['/teams/%zz/members', 400, 'Neplatná adresa požadavku'],
      [`/matches/${'9'.repeat(300)}`, 414, 'Adresa požadavku je příliš dlouhá'],
    ];
    for (const [url, status, message] of cases) {
      // POST has no route at /matches/:id, yet the faulty address must still win over a 404.
      for (const method of ['GET', 'POST'] as const) {
        const res = await s.app.inject({
          method,
          url,
          headers: { origin: ALLOWED_ORIGIN, ...bearer(token) },
        });
        const label = `${method} ${url.slice(0, 30)}`;
        assert.equal(res.statusCode, status, label);
        // Comparing the whole body also rules out extra fields, such as the error and statusCode
        // of Fastify's default answer.
        assert.deepEqual(json(res), { success: false, message }, label);
        assert.match(String(res.headers['content-type']), /^application\/json/, label);
        assert.equal(res.headers['access-control-allow-origin'], ALLOWED_ORIGIN, label);
        assertSecurityHeaders(res.headers, label);
      }
    }
    // A preflight to such an address passes, so the browser gets to read the message.
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/matches/%E0%A4%A',
      headers: {
        origin: ALLOWED_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], ALLOWED_ORIGIN);
    // The pattern is case-sensitive, so merely echoing the lowercase name from the request would
    // not pass.
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    // An origin that is not allowed gets no CORS header.
    const foreign = await s.app.inject({
      method: 'GET',
      url: '/matches/%E0%A4%A',
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(foreign.statusCode, 400);
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('security headers', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.app.close());

  test('every kind of API answer carries them', async () => {
    const token = await login(s.app, 'hrac');
    const cases: [string, string, Record<string, string>, number][] = [
      ['GET', '/auth/me', bearer(token), 200],
      ['GET', '/auth/me', {}, 401],
      ['GET', '/neexistuje', {}, 404],
      ['GET', '/media/demo/report-1.png', {}, 200],
      [
        'OPTIONS',
        '/auth/login',
        { origin: ALLOWED_ORIGIN, 'access-control-request-method': 'POST' },
        204,
      ],
    ];
    for (const [method, url, headers, status] of cases) {
      // The cast only satisfies the type checker, as the table holds plain strings; OPTIONS is
      // still sent as OPTIONS.
      const res = await s.app.inject({ method: method as 'GET', url, headers });
      assert.equal(res.statusCode, status, `${method} ${url}`);
      assertSecurityHeaders(res.headers, `${method} ${url}`);
      // The API's answers load and run nothing.
      assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
    }
  });
});
