import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { webAppPolicy } from './http/security.js';
import { MEDIA_PREFIX } from './media/index.js';

// The bundler names scripts `name-<md5>.js` and assets `name.<md5>[@2x].ext`: such a file
// never changes under its name.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// Where the export puts its scripts and assets.
const BUILD_FILES = /^\/(_expo|assets)\//;

/** A file of the build whose name carries its content hash is cached for good; others revalidate. */
export function webFileCacheControl(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return CONTENT_HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the exported browser app from the API's own origin. The app's calls are then
 * same-origin, so the browser sends no CORS preflight before them (one round trip less for
 * every first call of an address). The build's files are served under their paths; a page
 * navigation (a GET that asks for HTML) to any other path gets index.html, so deep links open
 * the app; every other request is the API's.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = resolve(webRoot);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`web root: no index.html in ${root}`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // One route per file of the build (read now), so unknown paths stay the API's 404s.
    wildcard: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // The build carries .br and .gz copies of its scripts and fonts: each is sent under the
    // plain file's name to a browser that accepts it, and gets no route of its own.
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', webFileCacheControl(path));
    },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (!(request.headers.accept ?? '').includes('text/html')) return;
    if (request.url.startsWith(MEDIA_PREFIX)) return;
    // A prefetch of a script asks for HTML too: the build's own files are always the files,
    // and a browser that says what it fetches is navigating only when it fetches a document.
    if (BUILD_FILES.test(request.url)) return;
    const dest = request.headers['sec-fetch-dest'];
    if (dest !== undefined && dest !== 'document' && dest !== 'iframe') return;
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', { maxAge: 0 });
  });
  // The app's pages get a policy under which the app runs; every other answer keeps the API's.
  // A 304 to a page's revalidation carries no content type, and the browser puts its headers
  // on the cached page: it must carry the page's policy too, or a reload breaks the app.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(MEDIA_PREFIX)) return payload;
    const html = /^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''));
    const revalidatedPage =
      reply.statusCode === 304 && (request.headers.accept ?? '').includes('text/html');
    if (html || revalidatedPage) {
      reply.header('Content-Security-Policy', webAppPolicy(app.publicBaseUrl(), MEDIA_PREFIX));
    }
    return payload;
  });
}
