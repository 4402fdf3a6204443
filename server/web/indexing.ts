import type { FastifyInstance } from 'fastify';

import { INDEXABLE_PAGE_PATHS } from '../../shared/articles/catalogue';

/** Service prefixes that no search engine has any business fetching. */
const NOT_FOR_CRAWLERS = ['/rest/v1/', '/auth/v1/', '/api/', '/_dev/'];

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => XML_ESCAPES[character]);
}

/** The site map of the pages meant for search engines, on the site's public address. */
export function sitemapXml(siteUrl: string, paths: readonly string[] = INDEXABLE_PAGE_PATHS): string {
  const origin = siteUrl.replace(/\/+$/, '');
  const entries = paths.map((path) => `  <url><loc>${escapeXml(origin + path)}</loc></url>`);
  return ['<?xml version="1.0" encoding="UTF-8"?>', '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">', ...entries, '</urlset>', ''].join(
    '\n',
  );
}

/** Lets crawlers read the pages (not the services) and names the site map. */
export function robotsTxt(siteUrl: string): string {
  const origin = siteUrl.replace(/\/+$/, '');
  return ['User-agent: *', ...NOT_FOR_CRAWLERS.map((prefix) => `Disallow: ${prefix}`), '', `Sitemap: ${origin}/sitemap.xml`, ''].join('\n');
}

/**
 * Serves "/sitemap.xml" and "/robots.txt", made from the site address setting
 * (never from the request's Host, which a client chooses), so a change of
 * SITE_URL needs no new web build.
 */
export function registerIndexingFiles(app: FastifyInstance, siteUrl: string) {
  const sitemap = sitemapXml(siteUrl);
  const robots = robotsTxt(siteUrl);
  const headers = { 'cache-control': 'public, max-age=3600' };
  app.get('/sitemap.xml', (_request, reply) => {
    reply.helmet();
    return reply.headers(headers).type('application/xml; charset=utf-8').send(sitemap);
  });
  app.get('/robots.txt', (_request, reply) => {
    reply.helmet();
    return reply.headers(headers).type('text/plain; charset=utf-8').send(robots);
  });
}
