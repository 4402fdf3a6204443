import { SITE_URL_META } from '../../shared/siteUrlMeta';

import { escapeHtml } from './pagePreview';

const HEAD_END = /<\/head\s*>/i;
const CANONICAL_LINK = /<link\b[^>]*\brel=["']?canonical["']?[^>]*>/gi;
const HREF = /\bhref="([^"]*)"/i;

/** The canonical link's address moved onto the site's address, its path kept. */
function onSite(link: string, siteUrl: string): string {
  return link.replace(HREF, (whole, href: string) => {
    let url: URL;
    try {
      url = new URL(href.replaceAll('&amp;', '&'), 'http://page.invalid');
    } catch {
      return whole;
    }
    return `href="${escapeHtml(siteUrl + url.pathname + url.search + url.hash)}"`;
  });
}

/**
 * A page drawn ahead of time, filled with the address the site is served at:
 * its canonical link names that address (whatever the build drew there), and
 * a meta element hands it to the page's script, so the build never needs it.
 */
export function withSiteAddress(page: string, siteUrl: string): string {
  const origin = siteUrl.replace(/\/+$/, '');
  const head = HEAD_END.exec(page);
  if (!head) return page;
  const meta = `<meta name="${SITE_URL_META}" content="${escapeHtml(origin)}">`;
  const filled = page.slice(0, head.index) + meta + page.slice(head.index);
  return filled.replace(CANONICAL_LINK, (link) => onSite(link, origin));
}
