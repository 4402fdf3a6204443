/*
 * Checks the offline worker build against a small export written to a temporary folder. Each test
 * gets its own folder, because several of them change, delete or rewrite files in it. Some tests
 * call only `workerBuild`, which reads the export, while others run the full `writeServiceWorker`
 * step and then read the script or pages it left on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BYTE_RANGE_SOURCE, INSTALL_HEAD, WORKER_FILE, workerBuild, writeServiceWorker } from './writeServiceWorker';

const PAGE = '<!DOCTYPE html><html><head><title>Taleway</title></head><body><div id="root"></div></body></html>';

/** A small export as the web build leaves it: pages, hashed bundles with their compressed copies, install files. */
function makeExport(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'sw-export-'));
  // Only one of the four install icons and manifest entries beyond the manifest itself exists
  // here, so the precache test also shows that absent install files are skipped.
  const files: Record<string, string> = {
    'index.html': PAGE,
    'story/index.html': PAGE,
    'story/[language].html': PAGE,
    'story/fr/read.html': PAGE,
    '+not-found.html': PAGE,
    '_expo/static/js/web/entry-0123456789abcdef0123.js': 'console.log(1)',
    '_expo/static/js/web/entry-0123456789abcdef0123.js.br': 'compressed',
    '_expo/static/css/web/app-0123456789abcdef0123.css': 'body{}',
    'assets/fonts/Big.0123456789abcdef0123.ttf': 'font',
    'manifest.webmanifest': '{}',
    'icons/icon-192.png': 'png',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

let dir: string;
beforeEach(() => {
  dir = makeExport();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the offline worker of a web export', () => {
  it('keeps the story shell, every script and style and the install files, and nothing compressed, large or of the services', () => {
    const build = writeServiceWorker(dir);
    // The shell comes first, then the files in plain string order: `_` sorts before `i`, and `css`
    // before `js`. The `.js.br` copy drops out because its extension is `.br`, and the font
    // because it lies outside `_expo/static`.
    expect(build.precache).toEqual([
      '/story',
      '/_expo/static/css/web/app-0123456789abcdef0123.css',
      '/_expo/static/js/web/entry-0123456789abcdef0123.js',
      '/icons/icon-192.png',
      '/manifest.webmanifest',
    ]);
    const script = readFileSync(path.join(dir, WORKER_FILE), 'utf8');
    expect(script.startsWith(`self.BUILD = ${JSON.stringify(build)};\n`)).toBe(true);
    // The worker's own text follows, with the services it leaves to the network.
    expect(script).toContain("'/rest/v1/', '/auth/v1/', '/storage/v1/', '/api/', '/_dev/'");
  });

  it('carries the storage server’s own parseRange, word for word', () => {
    writeServiceWorker(dir);
    const script = readFileSync(path.join(dir, WORKER_FILE), 'utf8');
    const rangeText = readFileSync(BYTE_RANGE_SOURCE, 'utf8');
    expect(rangeText).toContain('function parseRange(header, size)');
    expect(script).toContain(rangeText);
  });

  it('knows the page table in the server’s order (longer and static first) and not the not-found page', () => {
    const { routes } = workerBuild(dir);
    // The `[language]` segment becomes `:`, and the root page has no segments at all.
    expect(routes).toEqual([
      { page: 'story/fr/read.html', segments: ['story', 'fr', 'read'] },
      { page: 'story/[language].html', segments: ['story', ':'] },
      { page: 'story/index.html', segments: ['story'] },
      { page: 'index.html', segments: [] },
    ]);
  });

  it.each([
    ['a script', '_expo/static/js/web/entry-0123456789abcdef0123.js'],
    ['a page not kept from the start', 'story/fr/read.html'],
    ['the manifest', 'manifest.webmanifest'],
  ])('is a new worker when %s changes, and the same one when nothing does', (_case, file) => {
    const first = workerBuild(dir).id;
    // The id is a digest of file names and contents, not of times, so reading the same folder
    // twice must agree.
    expect(workerBuild(dir).id).toBe(first);
    // `story/fr/read.html` is not precached, yet its text is in the digest too.
    writeFileSync(path.join(dir, file), 'changed');
    expect(workerBuild(dir).id).not.toBe(first);
  });

  it('links the install manifest from every page head once, however often the build step runs', () => {
    writeServiceWorker(dir);
    writeServiceWorker(dir);
    for (const page of ['index.html', 'story/[language].html', '+not-found.html']) {
      const html = readFileSync(path.join(dir, page), 'utf8');
      // Splitting on the links gives two parts only when they occur exactly once; the second run
      // skips pages that already hold `rel="manifest"`.
      expect(html.split(INSTALL_HEAD).length).toBe(2);
      expect(html.indexOf(INSTALL_HEAD)).toBeLessThan(html.indexOf('</head>'));
    }
  });

  it('refuses an export without the story shell, which offline navigations fall back to', () => {
    // `story/[language].html` remains but cannot stand in, since the shell must be a single static
    // segment.
    rmSync(path.join(dir, 'story/index.html'));
    expect(() => writeServiceWorker(dir)).toThrow('no /story page');
  });
});
