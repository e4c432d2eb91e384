import { createHash, timingSafeEqual } from 'node:crypto';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { HttpError, MESSAGES, parseInput, unprocessable } from './http/errors.js';

// Test-only: makes chosen requests fail on purpose, so clients can be tried against
// errors, dropped connections and slow answers. Installed only when the setting is on.

const FaultBody = z
  .strictObject({
    path: z.string().min(1).max(500),
    method: z
      .string()
      .regex(/^[A-Za-z]+$/)
      .transform((m) => m.toUpperCase())
      .optional(),
    count: z.number().int().min(1).max(10_000).default(1),
    status: z.number().int().min(200).max(599).optional(),
    body: z.unknown().optional(),
    rawBody: z.string().optional(),
    contentType: z.string().min(1).max(200).optional(),
    mode: z.enum(['respond', 'hang', 'drop', 'delay']).default('respond'),
    delayMs: z.number().int().min(0).max(120_000).optional(),
  })
  .superRefine((f, ctx) => {
    if (f.body !== undefined && f.rawBody !== undefined) {
      ctx.addIssue({ code: 'custom', path: ['rawBody'], message: 'nelze zadat spolu s body' });
    }
    if (f.mode === 'delay' && f.delayMs === undefined) {
      ctx.addIssue({ code: 'custom', path: ['delayMs'], message: 'je povinné v režimu delay' });
    }
  });

type FaultInput = z.output<typeof FaultBody>;

interface Fault extends FaultInput {
  id: number;
  pattern: RegExp;
  remaining: number;
}

const FAULTS_PATH = /^\/__faults(\/|$)/;

/** The header the fault routes' callers send the secret in. */
export const FAULTS_SECRET_HEADER = 'x-faults-secret';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * A server started with faults on by mistake must not let anyone break it: without the secret
 * the fault routes answer as if there were none.
 */
function secretGuard(secret: string) {
  const expected = digest(secret);
  return async (request: FastifyRequest) => {
    const sent = request.headers[FAULTS_SECRET_HEADER];
    if (typeof sent !== 'string' || !timingSafeEqual(digest(sent), expected)) {
      throw new HttpError(404, MESSAGES.routeNotFound);
    }
  };
}

export function installFaults(app: FastifyInstance, secret: string | undefined): void {
  if (!secret) throw new Error('faults need a secret');
  // Before the body is read, so that not even a malformed body tells the routes exist.
  const guard = { onRequest: secretGuard(secret) };
  let faults: Fault[] = [];
  let nextId = 1;
  const hung = new Set<Socket>();
  const delays = new Set<() => void>();

  function take(method: string, path: string): Fault | undefined {
    const fault = faults.find(
      (f) => (f.method === undefined || f.method === method) && f.pattern.test(path),
    );
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  }

  function waitFor(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        delays.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      delays.add(release);
    });
  }

  function respond(fault: Fault, reply: FastifyReply): FastifyReply {
    reply.code(fault.status ?? 500);
    if (fault.rawBody !== undefined) {
      return reply.type(fault.contentType ?? 'text/plain; charset=utf-8').send(fault.rawBody);
    }
    return reply
      .type(fault.contentType ?? 'application/json; charset=utf-8')
      .send(JSON.stringify(fault.body === undefined ? {} : fault.body));
  }

  // Runs after the CORS hook, so injected answers carry its headers.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?', 1)[0] as string;
    if (FAULTS_PATH.test(path)) return;
    const fault = take(request.method, path);
    if (!fault) return;

    switch (fault.mode) {
      case 'respond':
        // A delay with an answer: a failure that takes its time, so a second tap meets a save
        // still under way.
        if (fault.delayMs !== undefined) await waitFor(fault.delayMs);
        return respond(fault, reply);
      case 'delay':
        await waitFor(fault.delayMs ?? 0);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        hung.add(socket);
        socket.once('close', () => hung.delete(socket));
        return reply;
      }
    }
  });

  // A hung request would keep the server from closing; delayed ones are let through at once.
  app.addHook('preClose', async () => {
    for (const socket of hung) socket.destroy();
    hung.clear();
    for (const release of [...delays]) release();
  });

  app.post('/__faults', guard, async (request) => {
    const input = parseInput(FaultBody, request.body);
    let pattern: RegExp;
    try {
      pattern = new RegExp(input.path);
    } catch {
      throw unprocessable('Neplatná data: pole path není platný regulární výraz');
    }
    const fault: Fault = { ...input, id: nextId++, pattern, remaining: input.count };
    faults.push(fault);
    return { data: { id: fault.id } };
  });

  app.get('/__faults', guard, async () => ({
    data: faults.map((f) => ({
      id: f.id,
      path: f.path,
      method: f.method ?? null,
      mode: f.mode,
      remaining: f.remaining,
    })),
  }));

  app.delete('/__faults', guard, async () => {
    const cleared = faults.length;
    faults = [];
    return { data: { cleared } };
  });
}
