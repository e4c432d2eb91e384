/*
 * Checks the API client over real HTTP: a local server plays scripted answers and records what it
 * received. A test sets the answer, calls ApiService, then looks at the returned object or error
 * and at server.requests. The groups cover how failures become Czech messages, what leaves on the
 * wire, and which token is sent and when the stored session is erased. ApiService and
 * StorageService are shared by the tests, so a test that needs its own time-out, address or token
 * sets it first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { StorageService } from '@/core/storage/storage-service';
import { storedPlainValue, storedToken } from '@/core/storage/test-stores';

import { ApiException } from './api-exception';
import { ApiService } from './api-service';
import {
  closedPortUrl,
  eventually,
  startTestServer,
  type Reply,
  setUpApiTestServer,
} from './test-http-server';

/**
 * Tests read server.requests by position from 0, so each one relies on starting with an empty
 * list.
 */
const server = setUpApiTestServer();

// The default answer is a JSON object because the client refuses any other successful body; tests
// that only look at the request can leave it as it is.
beforeEach(() => {
  server.answer(() => ({ json: { data: 'ok' } }));
});

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one then(), so the
 * error thrown on an unexpected success is not caught by the second handler and fails the test
 * with its own text.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiException> {
  const error = await request.then(
    () => {
      throw new Error('the request succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiService failures', () => {
  const html = '<html><body><h1>503 Service Unavailable</h1></body></html>';
  // A message in a JSON object body wins over the status text, with non-texts written out: 42
  // becomes "42", a list its JSON. A missing or null message falls back to the text for the
  // status, and 409 gets the general one. Bodies that are not objects count as having no message,
  // so the 'x' inside the 502 list is not shown.
  it.each<[string, Reply, number, string]>([
    ['401 without message', { status: 401, json: {} }, 401, 'Neplatné přihlašovací údaje'],
    [
      '403 without message',
      { status: 403, json: { error: 'forbidden' } },
      403,
      'Nemáte oprávnění k této akci',
    ],
    ['404 with an empty body', { status: 404, empty: true }, 404, 'Záznam nenalezen'],
    [
      '409 without message',
      { status: 409, json: {} },
      409,
      'Nastala chyba při komunikaci se serverem',
    ],
    ['422 without message', { status: 422, json: {} }, 422, 'Neplatná data formuláře'],
    [
      '422 with a message',
      { status: 422, json: { message: 'E-mail je již použit' } },
      422,
      'E-mail je již použit',
    ],
    [
      '422 with a null message',
      { status: 422, json: { message: null } },
      422,
      'Neplatná data formuláře',
    ],
    ['400 with a numeric message', { status: 400, json: { message: 42 } }, 400, '42'],
    [
      '422 with a list message',
      { status: 422, json: { message: ['Jméno', 'Příjmení'] } },
      422,
      '["Jméno","Příjmení"]',
    ],
    [
      '422 with an object message',
      { status: 422, json: { message: { email: 'povinné' } } },
      422,
      '{"email":"povinné"}',
    ],
    [
      '500 without message',
      { status: 500, json: {} },
      500,
      'Chyba serveru. Zkuste to prosím později.',
    ],
    [
      '503 with an HTML body',
      { status: 503, text: html, contentType: 'text/html' },
      503,
      'Chyba serveru. Zkuste to prosím později.',
    ],
    [
      '502 with a JSON list body',
      { status: 502, json: [{ message: 'x' }] },
      502,
      'Chyba serveru. Zkuste to prosím později.',
    ],
  ])('%s', async (_, reply, status, message) => {
    server.answer(() => reply);
    const error = await failureOf(ApiService.get('/matches/3'));
    expect(error.statusCode).toBe(status);
    expect(error.message).toBe(message);
    expect(error.toString()).toBe(`ApiException(${status}): ${message}`);
  });

  it('reads the message of failures of every method', async () => {
    server.answer(() => ({ status: 400, json: { message: 'Nelze' } }));
    // Building the array starts all four requests before the first is awaited, so the answer has
    // to be set beforehand.
    for (const request of [
      ApiService.post('/a', { x: 1 }),
      ApiService.put('/a', { x: 1 }),
      ApiService.delete('/a'),
      ApiService.upload('/a', new FormData()),
    ]) {
      expect((await failureOf(request)).message).toBe('Nelze');
    }
  });

  it.each<[string, Reply]>([
    ['a JSON list', { json: [1, 2] }],
    ['a JSON text', { json: 'ok' }],
    ['JSON null', { json: null }],
    ['plain text', { text: 'OK' }],
  ])('refuses a successful answer whose body is %s with a TypeError', async (_, reply) => {
    server.answer(() => reply);
    // Had the request succeeded, this would hold the answer object, and the TypeError check below
    // would fail.
    const error = await ApiService.get('/list').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    // A 2xx answer with the wrong shape must stay distinguishable from a failed request, which is
    // an ApiException.
    expect(error).not.toBeInstanceOf(ApiException);
    // Shown to the user as it is: Czech, like a record that does not parse.
    expect(String(error)).toBe('Neplatná data ze serveru: odpověď serveru');
  });

  it('times out on a server that never answers', async () => {
    // 200 ms is far below Jest's 20 s limit, so the client gives up long before the test would.
    ApiService.init({ baseUrl: server.url, timeoutMs: 200 });
    server.answer(() => ({ hang: true }));
    const error = await failureOf(ApiService.get('/slow'));
    expect(error.message).toBe('Časový limit připojení vypršel');
    // Null rather than a number, as no answer ever came to take a status from.
    expect(error.statusCode).toBeNull();
  });

  it('reports a server that cannot be reached, without status', async () => {
    ApiService.init({ baseUrl: await closedPortUrl() });
    const error = await failureOf(ApiService.get('/auth/me'));
    expect(error.message).toBe('Nelze se připojit k serveru. Zkontrolujte internetové připojení.');
    expect(error.statusCode).toBeNull();
    expect(error.toString().startsWith('ApiException(null): ')).toBe(true);
  });
});

describe('ApiService requests', () => {
  it('sends JSON with the JSON headers and returns the answer object', async () => {
    server.answer(() => ({ json: { data: { id: 5, name: 'Čtvrtek' } } }));
    const answer = await ApiService.put('/trainings/5', { title: 'Trénink', attended: 1 });
    const [request] = server.requests;
    expect(answer).toEqual({ data: { id: 5, name: 'Čtvrtek' } });
    expect(request.method).toBe('PUT');
    expect(request.path).toBe('/trainings/5');
    expect(request.headers.accept).toBe('application/json');
    // Only the start is matched, so a charset parameter may follow the type.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.json).toEqual({ title: 'Trénink', attended: 1 });
  });

  it('sends query parameters in their text form', async () => {
    await ApiService.get('/matches', { team_id: 3, upcoming: true, season: '2024/25', page: null });
    // The number and the boolean appear as text, the slash of 2024/25 is encoded as %2F, and page
    // is left out altogether because it is null.
    expect(server.requests[0].path).toBe('/matches?team_id=3&upcoming=true&season=2024%2F25');
  });

  it('sends a DELETE with a body, and a POST without one', async () => {
    await ApiService.delete('/teams/2/members', { user_id: 9 });
    await ApiService.post('/auth/logout');
    expect(server.requests[0].method).toBe('DELETE');
    expect(server.requests[0].json).toEqual({ user_id: 9 });
    expect(server.requests[1].method).toBe('POST');
    // A POST without data must send no bytes at all, not an empty object or the text "null".
    expect(server.requests[1].body.length).toBe(0);
  });

  it('uploads a multipart form with its boundary, not as JSON', async () => {
    const form = new FormData();
    form.append('caption', 'Šatna');
    form.append(
      'avatar',
      new Blob([Buffer.from([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'me.jpg',
    );

    await ApiService.upload('/users/4/avatar', form);

    const [request] = server.requests;
    const contentType = String(request.headers['content-type']);
    // The boundary has to be in the header: without it a receiver cannot split the body into its
    // parts.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+/);
    // Node's own multipart parser reads what the server received.
    const parsed = (await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': contentType },
    }).formData()) as unknown as { get(name: string): string | File | null };
    expect(parsed.get('caption')).toBe('Šatna');
    const file = parsed.get('avatar') as File;
    expect(file.name).toBe('me.jpg');
    // These bytes are not valid UTF-8, so they would come out changed if the file were handled as
    // text anywhere on the way.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('ends an upload only when the time-out passes without progress', async () => {
    // Node's transport reports the sent bytes before they leave, so the transfer that keeps
    // going here is the answer: it trickles in over several time-outs, never silent for one.
    const trickling = http.createServer((req, res) => {
      // The body must be drained, or the request's end event would not fire and no answer would be
      // sent.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The outer object is left open on purpose. The spaces that follow are legal JSON
        // whitespace, and the last brace completes {"data": {"ok": true}}.
        res.write('{"data": {"ok": true}');
        // A space every 100 ms keeps each silence well under the 600 ms time-out used below.
        const ticker = setInterval(() => res.write(' '), 100);
        setTimeout(() => {
          clearInterval(ticker);
          res.end('}');
        }, 1800);
      });
    });
    // Port 0 lets the system pick a free port, which is read back from address() for the base
    // address.
    await new Promise<void>((resolve) => trickling.listen(0, '127.0.0.1', resolve));
    const timeoutMs = 600;
    const form = () => {
      const data = new FormData();
      data.append('avatar', new Blob([new Uint8Array(64 * 1024)]), 'me.jpg');
      return data;
    };
    try {
      ApiService.init({
        baseUrl: `http://127.0.0.1:${(trickling.address() as AddressInfo).port}`,
        timeoutMs,
      });
      const started = Date.now();
      await expect(ApiService.upload('/users/4/avatar', form())).resolves.toEqual({
        data: { ok: true },
      });
      // The answer ends after about 1800 ms, beyond 2 × 600 = 1200 ms, which shows that the
      // time-out measures silence and not the whole transfer.
      expect(Date.now() - started).toBeGreaterThan(2 * timeoutMs);
    } finally {
      await new Promise((resolve) => trickling.close(resolve));
    }

    // A server that takes the photo and then says nothing is given up on.
    ApiService.init({ baseUrl: server.url, timeoutMs: 300 });
    // Same upload, but no byte comes back, so here the 300 ms run out.
    server.answer(() => ({ hang: true }));
    const error = await failureOf(ApiService.upload('/users/4/avatar', form()));
    expect(error.message).toBe('Časový limit připojení vypršel');
    expect(error.statusCode).toBeNull();
  });

  // The check runs synchronously inside init, before any request. Plain HTTP as such is accepted:
  // the other tests use it with 127.0.0.1.
  it('refuses a base address that would carry the token in clear text to another machine', () => {
    expect(() => ApiService.init({ baseUrl: 'http://api.skvelmora.cz' })).toThrow();
  });

  it('resolves every path against the base address, also an absolute one', async () => {
    const other = await startTestServer();
    try {
      ApiService.cachedToken = 'secret-token';
      // Joined to the base address, the foreign URL becomes a mere path on the test's own server.
      // If it were followed instead, the bearer token would go to the other host.
      await ApiService.get(`${other.url}/collect`);
      expect(other.requests).toHaveLength(0);
      expect(server.requests).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe('ApiService token', () => {
  it('sends no Authorization header without a token', async () => {
    await ApiService.get('/news');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('uses a stored token for the request without keeping it in memory', async () => {
    await StorageService.saveToken('stored-token');
    await ApiService.get('/news');
    expect(server.requests[0].headers.authorization).toBe('Bearer stored-token');
    // Only the request borrows the stored token; cachedToken stays as it was, so a later request
    // would read the storage again.
    expect(ApiService.cachedToken).toBeNull();
  });

  it('prefers the token in memory', async () => {
    await StorageService.saveToken('stored-token');
    ApiService.cachedToken = 'memory-token';
    // The spy still calls the real getToken, so a needless read would be counted without changing
    // the outcome.
    const read = jest.spyOn(StorageService, 'getToken');
    await ApiService.get('/news');
    expect(server.requests[0].headers.authorization).toBe('Bearer memory-token');
    // The memory token needs no storage read, so the request leaves without waiting.
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  // Token, user and roles go, while the FCM token survives, so the erasing is not a full wipe of
  // the storage. The token in memory is untouched and the next request still carries it.
  it('erases the stored session on a 401 but keeps the memory token for later requests', async () => {
    await StorageService.saveToken('memory-token');
    await StorageService.saveUser({ id: 1, username: 'novak' });
    await StorageService.saveRoles(['player']);
    await StorageService.saveFcmToken('fcm-1');
    ApiService.cachedToken = 'memory-token';

    server.answer(() => ({ status: 401, json: { message: 'Token vypršel' } }));
    const error = await failureOf(ApiService.get('/dashboard'));
    expect(error.message).toBe('Token vypršel');

    // The request's failure does not promise that the erasing is finished, so the stores are
    // polled. The token and the roles are waited for separately because one may disappear before
    // the other.
    await eventually(async () => (await storedToken()) === null);
    await eventually(async () => (await storedPlainValue('user_roles')) === null);
    expect(await storedPlainValue('user_data')).toBeNull();
    expect(StorageService.getUser()).toBeNull();
    expect(StorageService.getFcmToken()).toBe('fcm-1');
    expect(ApiService.cachedToken).toBe('memory-token');

    server.answer(() => ({ json: {} }));
    await ApiService.get('/dashboard');
    expect(server.requests[1].headers.authorization).toBe('Bearer memory-token');
  });

  it('leaves the stored session alone on other failures', async () => {
    await StorageService.saveToken('stored-token');
    server.answer(() => ({ status: 403, json: {} }));
    await failureOf(ApiService.get('/users'));
    // An erase would happen in the background, so the test gives it 50 ms to show up; checking at
    // once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await storedToken()).toBe('stored-token');
  });
});
