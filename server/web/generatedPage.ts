import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fresh from 'fresh';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compressed per request, so quick settings: brotli 4 and gzip 6 are a few
 * milliseconds for a story page and keep most of the gain of the slow ones.
 */
async function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipAsync(body, { level: 6 });
}

/** A weak tag: the same page in any encoding. */
export function pageTag(html: string): string {
  return `W/"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
}

/** A page sent many times as it is: its tag and compressed copies, made once. */
export type KeptPage = { etag: string; br?: Buffer; gzip?: Buffer };

/**
 * Sends a page made for this request: revalidated by its ETag every time (304
 * when the client has it), compressed as Accept-Encoding allows, with its length.
 * The caller has set the security headers.
 */
export async function sendGeneratedPage(request: FastifyRequest, reply: FastifyReply, html: string, kept?: KeptPage) {
  const etag = kept?.etag ?? pageTag(html);
  reply.header('cache-control', 'no-cache').header('vary', 'Accept-Encoding').header('etag', etag).type('text/html; charset=utf-8');
  if (fresh(request.headers, { etag })) return reply.code(304).send();
  const plain = Buffer.from(html);
  const encoding = negotiate(String(request.headers['accept-encoding'] ?? ''), ['br', 'gzip']);
  let body: Buffer = plain;
  if (encoding) {
    const compressed = kept?.[encoding] ?? (await compress(plain, encoding));
    if (kept) kept[encoding] = compressed;
    body = compressed;
  }
  if (encoding) reply.header('content-encoding', encoding);
  return reply.header('content-length', body.length).send(body);
}
