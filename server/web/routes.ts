import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** One page of the static web export and the address pattern it answers. */
export type PageRoute = {
  file: string;
  segments: Segment[];
};

type Segment = { kind: 'static'; value: string } | { kind: 'dynamic' } | { kind: 'catchAll' };

const NOT_FOUND_PAGE = '+not-found.html';

function toSegments(relativeHtml: string): Segment[] | null {
  const parts = relativeHtml.replace(/\.html$/, '').split('/');
  if (parts[parts.length - 1] === 'index') parts.pop();
  const segments: Segment[] = [];
  for (const part of parts) {
    if (/^\(.+\)$/.test(part)) continue; // route groups don't appear in addresses
    if (part.startsWith('+') || part.startsWith('_')) return null; // +not-found, _sitemap and other internal pages
    if (/^\[\.\.\..+\]$/.test(part)) segments.push({ kind: 'catchAll' });
    else if (/^\[.+\]$/.test(part)) segments.push({ kind: 'dynamic' });
    else segments.push({ kind: 'static', value: part });
  }
  return segments;
}

function listHtml(root: string, dir = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      if (relative === '_expo' || relative === 'assets') continue;
      found.push(...listHtml(root, relative));
    } else if (entry.name.endsWith('.html')) {
      found.push(relative);
    }
  }
  return found;
}

/** The page table of an export folder, most specific patterns first. */
export function readPageRoutes(webDir: string): { routes: PageRoute[]; notFound?: string } {
  const routes: PageRoute[] = [];
  for (const file of listHtml(webDir)) {
    const segments = toSegments(file);
    if (segments) routes.push({ file, segments });
  }
  // A static segment beats a dynamic one at the same place, which beats a catch-all.
  const rank = (segment: Segment) => (segment.kind === 'static' ? 0 : segment.kind === 'dynamic' ? 1 : 2);
  routes.sort((a, b) => {
    const length = Math.max(a.segments.length, b.segments.length);
    for (let i = 0; i < length; i++) {
      const sa = a.segments[i];
      const sb = b.segments[i];
      if (!sa || !sb) return sa ? -1 : 1;
      const difference = rank(sa) - rank(sb);
      if (difference !== 0) return difference;
    }
    return 0;
  });
  let notFound: string | undefined;
  try {
    if (statSync(path.join(webDir, NOT_FOUND_PAGE)).isFile()) notFound = NOT_FOUND_PAGE;
  } catch {
    notFound = undefined;
  }
  return { routes, notFound };
}

function matches(route: PageRoute, parts: string[]): boolean {
  let i = 0;
  for (const segment of route.segments) {
    if (segment.kind === 'catchAll') return i < parts.length;
    if (i >= parts.length) return false;
    if (segment.kind === 'static' && segment.value !== parts[i]) return false;
    i++;
  }
  return i === parts.length;
}

/** The export page that renders an address path, or undefined. */
export function matchPage(routes: PageRoute[], pathname: string): PageRoute | undefined {
  const parts = pathname.split('/').filter(Boolean);
  return routes.find((route) => matches(route, parts));
}
