import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Headers of every answer. The API answers JSON and files only, so its policy allows nothing
 * to load or run, and no page may frame it.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy':
    "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
};

/**
 * The policy of the browser app's pages: its own scripts only (no inline script, no eval),
 * inline styles (react-native-web writes its styles into style elements and attributes),
 * images from itself, data: and blob: addresses (picked photos), the API's media and any https
 * address (the API accepts covers from other hosts), and calls to itself and to the API.
 */
export function webAppPolicy(apiBaseUrl: string, mediaPrefix: string): string {
  const api = new URL(apiBaseUrl);
  const media = new URL(mediaPrefix, api).href;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${media} https:`,
    "font-src 'self'",
    `connect-src 'self' ${api.origin}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface CorsRules {
  origins: readonly string[];
  methods: readonly string[];
  allowedHeaders: readonly string[];
  maxAge: number;
}

/**
 * The headers the hooks would have set, for answers that Fastify's router gives before any
 * hook runs (an address it cannot decode, a path part that is too long): without the CORS
 * headers the app would see a network failure instead of the message.
 */
export function routerFailureHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  cors: CorsRules,
): void {
  reply.headers(SECURITY_HEADERS);
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  if (origin === undefined || !cors.origins.includes(origin)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    reply.header('Access-Control-Allow-Methods', cors.methods.join(', '));
    reply.header('Access-Control-Allow-Headers', cors.allowedHeaders.join(', '));
    reply.header('Access-Control-Max-Age', String(cors.maxAge));
  }
}
