import { realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { builtOrigins } from './build';
import { pageTag, sendGeneratedPage, type KeptPage } from './generatedPage';
import { registerIndexingFiles } from './indexing';
import { inlineScriptHashes, originOf, webEditionHeaders } from './policy';
import { matchPage, readPageRoutes } from './routes';
import { withSiteAddress } from './siteAddress';
import { libraryPageLanguage, libraryPreviewMarkup } from './libraryPreview';
import { FOREIGN_HOST_MESSAGE, isAddressedAsLoopback } from './loopbackHost';
import type { LibraryPreviewReader } from './libraryPreviewRead';
import { withPagePreview } from './pagePreview';
import { storyPageLanguage, storyPreviewMarkup } from './storyPreview';
import { isUuid, type StoryPreviewReader } from './storyPreviewRead';

/** Prefixes of the services mounted beside the pages; an unknown address there is theirs to answer. */
const SERVICE_PREFIXES = ['/rest/v1/', '/auth/v1/', '/storage/v1/', '/api/', '/_dev/'];

/** Bundles, fonts and assets whose names carry their content's hash: they never change under that name. */
const HASHED_FOLDER = /^(_expo\/static|assets)\//;
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function isHashedFile(relative: string): boolean {
  const posix = relative.split(path.sep).join('/');
  return HASHED_FOLDER.test(posix) && HASHED_NAME.test(posix);
}

export type WebEditionOptions = {
  /** Public address of the site (pictures and recordings of the seed library are named by it). */
  siteUrl?: string;
  /** Reads a story for the reading view drawn into the story page; without it the page goes as built. */
  storyPreview?: StoryPreviewReader;
  /** Reads a language's first stories per topic for the library home drawn into its page; without it the page goes as built. */
  libraryPreview?: LibraryPreviewReader;
  /**
   * Answer only requests that name this server by its loopback name and port
   * (while it runs with the public development secret, so a page whose name
   * rebinds to 127.0.0.1 cannot read the pages a developer's browser is shown).
   */
  loopbackHostOnly?: boolean;
};

/**
 * Serves the static web export: files as they are (or their `.br`/`.gz` copy
 * written at build time, as the request's Accept-Encoding allows), and every
 * other address through the page that renders it (dynamic segments that were
 * not pre-rendered use their `[param].html` page), else the not-found page
 * with 404. Hashed files are cached for a year; everything else revalidates
 * with its ETag and Last-Modified.
 */
export function registerWebEdition(app: FastifyInstance, webDir: string, options: WebEditionOptions = {}) {
  const root = realpathSync(webDir);
  const { routes, notFound } = readPageRoutes(root);
  const origins = [...builtOrigins(root), originOf(options.siteUrl)].filter((origin): origin is string => !!origin);

  app.register(fastifyHelmet, webEditionHeaders(inlineScriptHashes(root), origins));
  app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    // Dot files are refused before a file is picked (see fileInRoot).
    dotfiles: 'allow',
    setHeaders: (response, file) => {
      response.setHeader('cache-control', isHashedFile(path.relative(root, file).replace(/\.(br|gz)$/, '')) ? IMMUTABLE : 'no-cache');
      // The body was picked by Accept-Encoding, even when it is the plain file.
      response.setHeader('vary', 'Accept-Encoding');
    },
  });
  // The site map and robots.txt name the site's public address, so they come only with one.
  if (options.siteUrl) registerIndexingFiles(app, options.siteUrl);

  /** The real file under the export for an address path; links that lead out of it count as absent. */
  const fileInRoot = (relative: string): string | undefined => {
    const candidate = path.resolve(root, '.' + path.posix.normalize('/' + relative));
    try {
      const real = realpathSync(candidate);
      if (!real.startsWith(root + path.sep)) return undefined;
      const inside = path.relative(root, real).split(path.sep);
      // Dot files (the build stamp) are no part of the site.
      if (inside.some((segment) => segment.startsWith('.'))) return undefined;
      return statSync(real).isFile() ? inside.join('/') : undefined;
    } catch {
      return undefined;
    }
  };

  /** Pages as served, filled with the site's address; undefined for a file that needs nothing filled in. */
  const filledPages = new Map<string, { modified: number; page?: { html: string; kept: KeptPage } }>();
  const filledPage = async (relative: string) => {
    const siteUrl = options.siteUrl;
    if (!siteUrl || !relative.endsWith('.html')) return undefined;
    const full = path.join(root, relative);
    const modified = statSync(full).mtimeMs;
    let entry = filledPages.get(relative);
    if (entry?.modified !== modified) {
      const built = await readFile(full, 'utf8');
      const html = withSiteAddress(built, siteUrl);
      entry = { modified, page: html === built ? undefined : { html, kept: { etag: pageTag(html) } } };
      filledPages.set(relative, entry);
    }
    return entry.page;
  };

  const send = async (reply: FastifyReply, relative: string, status = 200) => {
    reply.helmet();
    const filled = await filledPage(relative);
    if (filled) {
      if (status !== 200) {
        delete reply.request.raw.headers['if-none-match'];
        reply.code(status);
      }
      return sendGeneratedPage(reply.request, reply, filled.html, filled.kept);
    }
    const file = '/' + relative;
    if (status !== 200) {
      // An error page answers with its status every time, never with 304.
      delete reply.request.raw.headers['if-none-match'];
      delete reply.request.raw.headers['if-modified-since'];
      return reply.code(status).sendFile(file, { etag: false, lastModified: false });
    }
    return reply.sendFile(file);
  };

  /**
   * The story page with the story's reading view drawn in, when the address names
   * a visible translation of the page's language; otherwise (or when the read
   * fails or is slow) the page as built, whose script then says what is wrong.
   */
  const sendStoryPage = (request: FastifyRequest, reply: FastifyReply, file: string, language: string, readStory: StoryPreviewReader) =>
    sendWithPreview(request, reply, file, 'story', async () => {
      const id = new URL(request.url, 'http://local').searchParams.get('id');
      const story = isUuid(id) ? await readStory(id) : undefined;
      return story?.language === language ? storyPreviewMarkup(story) : undefined;
    });

  /** The library home with the first stories of its topic rows drawn in; the page as built when the read fails or is slow. */
  const sendLibraryPage = (request: FastifyRequest, reply: FastifyReply, file: string, language: string, readLibrary: LibraryPreviewReader) =>
    sendWithPreview(request, reply, file, 'library', async () => {
      const topics = await readLibrary(language);
      return topics ? libraryPreviewMarkup(language, topics) : undefined;
    });

  /** A page with the view `draw` makes put in front of its root; the page as built when there is none or drawing fails. */
  const sendWithPreview = async (
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    what: string,
    draw: () => Promise<string | undefined>,
  ) => {
    let html: string | undefined;
    try {
      const markup = await draw();
      if (markup !== undefined) html = withPagePreview((await filledPage(file))?.html ?? (await readFile(path.join(root, file), 'utf8')), markup);
    } catch (error) {
      request.log.warn({ err: error }, `the ${what} page went without its preview`);
    }
    if (html === undefined) return send(reply, file);
    reply.helmet();
    return sendGeneratedPage(request, reply, html);
  };

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    if (options.loopbackHostOnly && !isAddressedAsLoopback(request)) {
      reply.helmet();
      return reply.code(403).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(FOREIGN_HOST_MESSAGE);
    }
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
    if (page) {
      const storyLanguage = storyPageLanguage(pathname);
      if (storyLanguage && options.storyPreview) return sendStoryPage(request, reply, page.file, storyLanguage, options.storyPreview);
      const libraryLanguage = libraryPageLanguage(pathname);
      if (libraryLanguage && options.libraryPreview) return sendLibraryPage(request, reply, page.file, libraryLanguage, options.libraryPreview);
      return send(reply, page.file);
    }
    if (notFound) return send(reply, notFound, 404);
    reply.helmet();
    return reply.code(404).type('text/plain').send('Not found');
  };

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: { code: 'not_found', message: `No route ${request.method} ${request.url}` } });
    }
    return handler(request, reply);
  });
}
