import { createReadStream, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { matchPage, readPageRoutes } from './routes';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** Prefixes of the services mounted beside the pages; an unknown address there is theirs to answer. */
const SERVICE_PREFIXES = ['/rest/v1/', '/auth/v1/', '/storage/v1/', '/api/', '/_dev/'];

/**
 * Serves the static web export: files as they are, and every other address
 * through the page that renders it (dynamic segments that were not
 * pre-rendered use their `[param].html` page), else the not-found page with 404.
 */
export function registerWebEdition(app: FastifyInstance, webDir: string) {
  const root = realpathSync(webDir);
  const { routes, notFound } = readPageRoutes(root);

  const fileInRoot = (relative: string): string | undefined => {
    const candidate = path.resolve(root, '.' + path.posix.normalize('/' + relative));
    try {
      const real = realpathSync(candidate);
      if (real !== root && !real.startsWith(root + path.sep)) return undefined;
      return statSync(real).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  };

  const send = (reply: FastifyReply, file: string, status = 200) => {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const hashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
    return reply
      .code(status)
      .header('content-type', type)
      .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  };

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://local').pathname);
    } catch {
      return reply.code(400).send({ error: { code: 'bad_path', message: 'The address is not valid' } });
    }
    if (SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix)) || pathname.includes('\0')) {
      return reply.code(404).send({ error: { code: 'not_found', message: `No route ${request.method} ${pathname}` } });
    }
    const asFile = pathname.endsWith('/') ? undefined : fileInRoot(pathname);
    if (asFile) return send(reply, asFile);
    const page = matchPage(routes, pathname);
    if (page) return send(reply, path.join(root, page.file));
    if (notFound) return send(reply, path.join(root, notFound), 404);
    return reply.code(404).type('text/plain').send('Not found');
  };

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: { code: 'not_found', message: `No route ${request.method} ${request.url}` } });
    }
    return handler(request, reply);
  });
}
