/*
 * Checks the steps around the web export that need no bundler run: what makes a build stale, what
 * is deleted from an export, and which origins and settings the client gets. The staleness check
 * scans the real source tree, so a new import in the client can fail it with no change here. The
 * other groups pass in plain settings objects, and the gallery group works on a temporary folder
 * per case.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { clientSettings, removeDevelopmentPages, settingsOrigins, WEB_SOURCES } from './build';

const ROOT = path.resolve(__dirname, '..', '..');

/** The top-level folders that the client's files import from by relative path. */
function foldersTheClientImports(): Set<string> {
  const folders = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Matches single-quoted relative paths after "from"; a dynamic import or a require call
        // adds no folder.
        for (const [, spec] of readFileSync(file, 'utf8').matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
          // For example, src/a/b.ts importing '../../shared/x' resolves to shared/x under the root
          // and adds 'shared'.
          folders.add(path.relative(ROOT, path.resolve(path.dirname(file), spec)).split(path.sep)[0]);
        }
      }
    }
  };
  visit(path.join(ROOT, 'src'));
  return folders;
}

describe('the web edition goes stale', () => {
  it('when any folder the client imports from changes', () => {
    const folders = foldersTheClientImports();
    // Guards the loop below, which would pass on an empty set if the scan stopped matching.
    expect(folders).toContain('shared');
    for (const folder of folders) expect(WEB_SOURCES).toContain(folder);
  });
});

function exportWithGallery() {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  mkdirSync(path.join(dir, 'dev'));
  for (const file of ['index.html', 'dev/index.html', 'dev/linked.html']) writeFileSync(path.join(dir, file), file);
  return dir;
}

describe('removeDevelopmentPages', () => {
  // Only the exact value '1' keeps the pages; '0' is a non-empty string, so a plain truth test
  // would keep them too.
  it.each([
    ['a build without the gallery setting', {}, false],
    ['a build with the setting off', { EXPO_PUBLIC_DEV_GALLERY: '0' }, false],
    ['a browser-test build', { EXPO_PUBLIC_DEV_GALLERY: '1' }, true],
  ])('%s keeps the gallery pages: %p', (_case, settings: Record<string, string>, kept) => {
    const dir = exportWithGallery();
    removeDevelopmentPages(dir, settings);
    expect(existsSync(path.join(dir, 'dev/index.html'))).toBe(kept);
    expect(existsSync(path.join(dir, 'dev/linked.html'))).toBe(kept);
    expect(existsSync(path.join(dir, 'index.html'))).toBe(true);
  });
});

describe('settingsOrigins', () => {
  // Paths and trailing slashes are dropped before duplicates are, so the two 8080 settings become
  // equal and leave one entry.
  it.each([
    ['a same-origin build', {}, []],
    [
      'a build for a hosted project and API',
      { EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co/', EXPO_PUBLIC_API_URL: 'https://api.example.com/api' },
      ['https://abc.supabase.co', 'https://api.example.com'],
    ],
    [
      'one host named twice',
      { EXPO_PUBLIC_SUPABASE_URL: 'http://10.0.0.2:8080', EXPO_PUBLIC_API_URL: 'http://10.0.0.2:8080/api' },
      ['http://10.0.0.2:8080'],
    ],
    ['addresses that are not http(s)', { EXPO_PUBLIC_SUPABASE_URL: 'javascript:alert(1)', EXPO_PUBLIC_API_URL: 'not an address' }, []],
  ])('%s may call %p', (_case, settings: Record<string, string>, origins) => {
    expect(settingsOrigins(settings)).toEqual(origins);
  });
});

describe('clientSettings', () => {
  // SITE_URL lacks the EXPO_PUBLIC_ prefix, so it is not copied into the client's settings.
  it.each([
    ['no site address', {}, undefined],
    ["only the server's site address, which the server fills in when it serves a page", { SITE_URL: 'https://taleway.example' }, undefined],
    [
      'a client site address of its own, which wins',
      { SITE_URL: 'https://taleway.example', EXPO_PUBLIC_SITE_URL: 'https://www.taleway.example' },
      'https://www.taleway.example',
    ],
  ])('with %s the pages name %p as their public address', (_case, env: Record<string, string>, expected) => {
    expect(clientSettings(env).EXPO_PUBLIC_SITE_URL).toBe(expected);
  });
});
