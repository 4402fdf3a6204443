import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'content-type',
  'accept',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'range-unit',
  'x-supabase-api-version',
  'x-retry-count',
  'traceparent',
  'tracestate',
  'baggage',
];

const EXPOSED_HEADERS = [
  'Content-Range',
  'Content-Length',
  'Content-Type',
  'Range-Unit',
  'Location',
  'X-Supabase-Api-Version',
  'X-Total-Count',
  'Accept-Ranges',
  'ETag',
];

/**
 * The compatible backend's CORS rule, as `@fastify/cors` options.
 * A browser keeps public files in its cache whichever way it first read them: a picture
 * read by an <img> (no Origin) may later answer a page's CORS read of the same address.
 * So with any origin allowed, "*" goes on every answer (the plugin's fixed-origin form),
 * and with listed origins every answer says it varies by Origin (the plugin's list form).
 * Credentials are never allowed: the client sends its keys in headers, not cookies.
 */
export function hostedCorsOptions(origins: string[]): FastifyCorsOptions {
  return {
    origin: origins.includes('*') ? '*' : origins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 86400,
    // An OPTIONS request without Origin is answered 204 like any other, not refused.
    strictPreflight: false,
  };
}

/**
 * CORS for browsers on another origin (the phone dev server, a separate web host).
 * Registered inside one service's context only (the plugin adds its hook to the
 * context it is registered in), so other routes of the app are untouched. Awaited,
 * so its hook runs before the hooks the service adds after it.
 */
export async function registerCors(app: FastifyInstance, origins: string[]): Promise<void> {
  await app.register(cors, hostedCorsOptions(origins));
}
