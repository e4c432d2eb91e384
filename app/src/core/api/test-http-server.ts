// A local HTTP server for the node tests of the API client and the code above it.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { resetDeviceStores } from '@/core/storage/test-stores';

import { ApiService } from './api-service';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body read as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
};

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType?: string }
  | { status?: number; empty: true }
  | { hang: true };

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export type TestServer = {
  url: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the following requests. */
  answer(handler: Handler): void;
  close(): Promise<void>;
};

export async function startTestServer(
  handler: Handler = () => ({ json: {} }),
): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        json: parseJson(body),
      };
      requests.push(recorded);
      const reply = await current(recorded);
      if ('hang' in reply) return;
      const status = reply.status ?? 200;
      if ('json' in reply) {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(reply.json));
      } else if ('text' in reply) {
        res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' });
        res.end(reply.text);
      } else {
        res.writeHead(status);
        res.end();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      current = next;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address where nothing listens: a port taken from the system and released again. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Waits until `condition` holds, for work that nobody awaits. */
export async function eventually(condition: () => boolean | Promise<boolean>, timeoutMs = 2000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * One test server for the test file, with ApiService pointed at it and the device stores, the
 * memory token and the recorded requests cleared before each test.
 */
export function setUpApiTestServer(): TestServer {
  let current: TestServer | null = null;
  const started = (): TestServer => {
    if (!current) throw new Error('the test server is not running');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    await resetDeviceStores();
    ApiService.cachedToken = null;
    ApiService.init({ baseUrl: started().url });
    started().requests.length = 0;
  });
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    answer: (handler) => started().answer(handler),
    close: () => started().close(),
  };
}
