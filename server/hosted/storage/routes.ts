import { createReadStream } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fresh from 'fresh';

import { registerCors } from '../http/cors';

import { parseRange } from './byteRange';
import { contentTypeOf, resolvePublicFile } from './files';

export type StorageOptions = { mediaDir: string; corsOrigins: string[] };

// Separators hidden by encoding would let one segment act as several.
const ENCODED_SEPARATOR = /%(2f|5c|00)/i;

/** What a bucket file opened as a page may do: show itself and its own pictures, nothing more. */
export const FILE_CONTENT_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ statusCode: '404', error: 'not_found', message: 'Object not found' });
}

/**
 * A Content-Disposition for the name. Header values hold only ASCII here, so a
 * name beyond it gets an ASCII stand-in plus its UTF-8 form in `filename*`.
 */
function attachment(requested: string): string {
  const name = requested.replace(/["\\\r\n]/g, '');
  const ascii = [...name].map((char) => (/^[\x20-\x7e]$/.test(char) ? char : '_')).join('');
  if (ascii === name) return `attachment; filename="${name}"`;
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

/** Public files, `GET /object/public/<bucket>/<path>`, readable by anyone without a key. */
export async function registerStorage(app: FastifyInstance, options: StorageOptions): Promise<void> {
  await registerCors(app, options.corsOrigins);
  // Files are served on the app's own origin: one opened directly (an SVG with a script, say)
  // must not run with access to the stored session. Pictures and sounds the app loads as
  // subresources are not affected by the policy of the file itself.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Content-Security-Policy', FILE_CONTENT_POLICY);
  });

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const { bucket, '*': objectPath } = request.params as { bucket: string; '*': string };
    const rawPath = request.url.split('?')[0];
    if (ENCODED_SEPARATOR.test(rawPath)) return notFound(reply);
    const file = await resolvePublicFile(options.mediaDir, bucket, objectPath);
    if (!file) return notFound(reply);

    const etag = `"${file.size.toString(16)}-${Math.floor(file.modified.getTime()).toString(16)}"`;
    const lastModified = file.modified.toUTCString();
    reply
      .header('Content-Type', contentTypeOf(file.path))
      .header('Cache-Control', 'public, max-age=3600')
      .header('Last-Modified', lastModified)
      .header('ETag', etag)
      .header('Accept-Ranges', 'bytes')
      // Uploaded files are served as the type their name says, never as what a browser guesses.
      .header('X-Content-Type-Options', 'nosniff');
    const query = request.query as Record<string, string | undefined>;
    if (query.download !== undefined) {
      reply.header('Content-Disposition', attachment(query.download || objectPath.split('/').pop() || 'download'));
    }
    // If-None-Match (a list, weak or strong, or *) wins over If-Modified-Since, as HTTP says.
    if (fresh(request.headers, { etag, 'last-modified': lastModified })) return reply.code(304).send();

    const range = parseRange(request.headers.range, file.size);
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .type('application/json; charset=utf-8')
        .header('Content-Range', `bytes */${file.size}`)
        .send({ statusCode: '416', error: 'invalid_range', message: 'Range not satisfiable' });
    }
    const { start, end } = range ?? { start: 0, end: file.size - 1 };
    reply.header('Content-Length', String(Math.max(0, end - start + 1)));
    if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${file.size}`);
    if (request.method === 'HEAD' || file.size === 0) return reply.send();
    return reply.send(createReadStream(file.path, { start, end }));
  };

  app.route({ method: ['GET', 'HEAD'], url: '/object/public/:bucket/*', handler: serve });
  app.setNotFoundHandler(async (_request, reply) => notFound(reply));
}
