/*
 * Assembles the API server: it opens or borrows a database, hangs the shared services on the
 * Fastify instance, and registers the routes, the media and, if a web root is set, the browser
 * app. Route code reaches the database, settings, clock and sign-in limits through the instance's
 * decorations, so these are set before any route plugin loads. Errors from handlers, body parsing
 * and the router meet in one handler, which answers with the same small JSON shape. The instance
 * is returned without listening; starting and closing it is up to the caller.
 */
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify';
import { z } from 'zod';
import { openDatabase, type Database } from './db/index.js';
import { installFaults } from './faults.js';
import { HttpError, MESSAGES, zodMessage } from './http/errors.js';
import { SignInLimits } from './auth/sign-in-limits.js';
import { routerFailureHeaders, SECURITY_HEADERS, type CorsRules } from './http/security.js';
import { registerMedia } from './media/index.js';
import { authRoutes } from './routes/auth.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { deviceTokenRoutes } from './routes/device-tokens.js';
import { matchReportRoutes } from './routes/match-reports.js';
import { matchRoutes } from './routes/matches.js';
import { newsRoutes } from './routes/news.js';
import { notificationSendRoutes } from './routes/notifications-send.js';
import { paymentRoutes } from './routes/payments.js';
import { roleRoutes } from './routes/roles.js';
import { teamRoutes } from './routes/teams.js';
import { trainingReminderRoutes } from './routes/training-reminders.js';
import { trainingRoutes } from './routes/trainings.js';
import { userRoutes } from './routes/users.js';
import { publicBaseUrl, type Settings } from './settings.js';
import './types.js';
import { registerWebApp } from './web-app.js';

export interface ServerDeps {
  /** An open, migrated database; without it the server opens (and later closes) its own. */
  db?: Database;
  /** Clock; tests pass their own to move time. */
  now?: () => Date;
  /** Told of every route as it is added; the authorization test lists the routes with it. */
  onRoute?: (route: RouteOptions) => void;
}

/**
 * Fastify's own error codes, each with the status and message the client gets instead of the
 * framework's text. A code that is not here falls to the general 4xx or 500 answer in handleError.
 */
const BODY_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [422, MESSAGES.invalidJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [422, MESSAGES.invalidJson],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, MESSAGES.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, MESSAGES.unsupportedMediaType],
  FST_ERR_BAD_URL: [400, MESSAGES.badUrl],
  FST_ERR_MAX_PARAM_LENGTH: [414, MESSAGES.urlTooLong],
};

function failure(message: string) {
  return { success: false, message };
}

export async function buildServer(
  settings: Settings,
  deps: ServerDeps = {},
): Promise<FastifyInstance> {
  // Decides who closes the database: one passed in stays open for its owner when the server
  // closes.
  const ownsDb = deps.db === undefined;
  const db = deps.db ?? openDatabase(settings.dataDir);

  // One set of rules for two users, the CORS plugin and the router failure path, so that a failed
  // address is answered under the same rules as a working one.
  const corsRules: CorsRules = {
    origins: settings.allowedOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  };
  // The router's own failures (an undecodable address, a too long path part) skip every hook
  // and the error handler: they get the hooks' headers here and go through the handler.
  const frameworkErrors = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    routerFailureHeaders(request, reply, corsRules);
    // A browser sends the real request only after its preflight succeeds. Answering the preflight
    // of a bad address with 204 lets that request through, and the page can then read the actual
    // 400 or 414.
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply.code(204).header('Content-Length', '0').send();
    }
    return handleError(error, request, reply);
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    // Only the named proxies: "true" would believe any client's X-Forwarded-For.
    ...(settings.trustProxy.length > 0 ? { trustProxy: settings.trustProxy } : {}),
  });
  // Fastify calls this hook only for routes added after it, so it has to come before every
  // registration.
  if (deps.onRoute) app.addHook('onRoute', deps.onRoute);

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('now', deps.now ?? (() => new Date()));
  app.decorate('signInLimits', new SignInLimits(settings));
  // Worked out at each call, because the port may be known only once the server listens: with port
  // 0 the system picks one. Before that, address() is null and the configured port is used.
  app.decorate('publicBaseUrl', () => {
    const address = app.server.address() as AddressInfo | string | null;
    const port = address && typeof address === 'object' ? address.port : settings.port;
    return publicBaseUrl(settings, port);
  });
  // Gives every request the property from the start, so code can test it for null when nobody is
  // signed in.
  app.decorateRequest('authUser', null);

  // Before everything else, so that preflights, errors and faults are held back alike.
  if (settings.responseDelayMs > 0) {
    const ms = settings.responseDelayMs;
    // Waits just before the answer is sent and passes the payload on unchanged; the handler's work
    // is already done by then.
    app.addHook('onSend', async (_request, _reply, payload) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return payload;
    });
  }

  // First, so that every answer, including 404s, preflights and injected faults, carries them.
  app.addHook('onRequest', async (_request, reply) => void reply.headers(SECURITY_HEADERS));
  await app.register(cors, {
    origin: corsRules.origins as string[],
    methods: [...corsRules.methods],
    allowedHeaders: [...corsRules.allowedHeaders],
    maxAge: corsRules.maxAge,
  });

  if (settings.faults) installFaults(app, settings.faultsSecret);

  // The app's HTTP client sends "Content-Type: application/json" also on bodiless requests.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // A blank body, even one of spaces only, becomes {} instead of a JSON error. Other text goes to
  // Fastify's parser, whose two 'error' settings reject bodies with __proto__ or
  // constructor.prototype keys.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') {
      done(null, {});
      return;
    }
    parseJson(request, body as string, done);
  });

  // Goes from the most specific error to the least. It is a function declaration, so
  // frameworkErrors above can refer to it before this point.
  function handleError(
    error: FastifyError | HttpError | z.ZodError | Error,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(error.message));
    }
    if (error instanceof z.ZodError) {
      return reply.code(422).send(failure(zodMessage(error, request.body)));
    }
    const code = 'code' in error ? error.code : undefined;
    const known = code ? BODY_ERRORS[code] : undefined;
    if (known) return reply.code(known[0]).send(failure(known[1]));
    const status = 'statusCode' in error ? error.statusCode : undefined;
    // Other client errors keep their status, but their text is replaced by a general message.
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send(failure(MESSAGES.badRequest));
    }
    // What is left is unexpected: the details go to the log, and the client sees only a general
    // message.
    request.log.error(error);
    return reply.code(500).send(failure(MESSAGES.server));
  }
  app.setErrorHandler(handleError);

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(failure(MESSAGES.routeNotFound)),
  );

  await app.register(authRoutes);
  await app.register(matchRoutes);
  await app.register(matchReportRoutes);
  await app.register(trainingRoutes);
  await app.register(paymentRoutes);
  await app.register(newsRoutes);
  await app.register(dashboardRoutes);
  await app.register(userRoutes);
  await app.register(deviceTokenRoutes);
  await app.register(roleRoutes);
  await app.register(teamRoutes);
  await app.register(notificationSendRoutes);
  await app.register(trainingReminderRoutes);
  await registerMedia(app, settings.dataDir);
  if (settings.webRoot !== undefined) await registerWebApp(app, settings.webRoot);

  // Closes the database together with the server, but only one that was opened here.
  if (ownsDb) app.addHook('onClose', async () => db.close());

  return app;
}
