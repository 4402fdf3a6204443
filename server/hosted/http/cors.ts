import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
].join(', ');

const EXPOSED_HEADERS = 'Content-Range, Content-Length, Content-Type, Range-Unit, Location, X-Supabase-Api-Version, X-Total-Count, Accept-Ranges, ETag';

/**
 * CORS for browsers on another origin (the phone dev server, a separate web host).
 * Registered inside the hosted context only, so other routes of the app are untouched.
 * Credentials are never allowed: the client sends its keys in headers, not cookies.
 */
export function registerCors(app: FastifyInstance, origins: string[]): void {
  const anyOrigin = origins.includes('*');
  // A browser keeps public files in its cache whichever way it first read them: a picture
  // read by an <img> (no Origin) may later answer a page's CORS read of the same address.
  // So "*" goes on every answer, and an answer for listed origins says it varies by Origin.
  const allowOrigin = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (anyOrigin) {
      reply.header('Access-Control-Allow-Origin', '*');
      return true;
    }
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (!origin || !origins.includes(origin)) return false;
    reply.header('Access-Control-Allow-Origin', origin);
    return true;
  };
  app.addHook('onRequest', async (request, reply) => {
    if (allowOrigin(request, reply)) reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  });
  app.options('/*', async (request, reply) => {
    if (allowOrigin(request, reply)) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '86400');
    }
    return reply.code(204).send();
  });
}
