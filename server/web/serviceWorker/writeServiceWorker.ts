import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readPageRoutes } from '../routes';

export const WORKER_FILE = 'sw.js';
/** The page a navigation falls back to offline when its own page was never read. */
export const SHELL_PATH = '/story';
const WORKER_SOURCE = path.join(__dirname, 'worker.js');
/** The storage server's reading of a Range header, which the worker carries as its own. */
export const BYTE_RANGE_SOURCE = path.join(__dirname, '..', '..', 'hosted', 'storage', 'byteRange.js');
/** Scripts and styles of every screen (routes load theirs on demand, so all are kept), and the install files. */
const PRECACHED_FOLDER = '_expo/static';
const PRECACHED_KINDS = new Set(['.js', '.css']);
const INSTALL_FILES = ['manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png'];

/** What every page's head gains: the install manifest, the theme colour and the home-screen icon. */
export const INSTALL_HEAD =
  '<link rel="manifest" href="/manifest.webmanifest"/><meta name="theme-color" content="#0f766e"/><link rel="apple-touch-icon" href="/icons/apple-touch-icon.png"/>';

export type WorkerBuild = {
  id: string;
  precache: string[];
  /** Page table, most specific first: a segment is its text, ':' for a dynamic one, '*' for a catch-all. */
  routes: { page: string; segments: string[] }[];
  shell: string;
};

function listFiles(root: string, dir: string): string[] {
  const found: string[] = [];
  if (!existsSync(path.join(root, dir))) return found;
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const relative = `${dir}/${entry.name}`;
    if (entry.isDirectory()) found.push(...listFiles(root, relative));
    else if (entry.isFile() && PRECACHED_KINDS.has(path.extname(entry.name))) found.push(relative);
  }
  return found;
}

function htmlFiles(root: string, dir = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      if (relative !== '_expo' && relative !== 'assets') found.push(...htmlFiles(root, relative));
    } else if (entry.name.endsWith('.html')) {
      found.push(relative);
    }
  }
  return found;
}

/** Adds the install links to the head of every page of the export (once, however often it runs). */
export function linkInstallManifest(outDir: string): number {
  let pages = 0;
  for (const file of htmlFiles(outDir)) {
    const full = path.join(outDir, file);
    const html = readFileSync(full, 'utf8');
    if (html.includes('rel="manifest"') || !html.includes('</head>')) continue;
    writeFileSync(full, html.replace('</head>', `${INSTALL_HEAD}</head>`));
    pages++;
  }
  return pages;
}

/** What the worker of the export in `outDir` keeps and knows; its id changes with any kept file. */
export function workerBuild(outDir: string): WorkerBuild {
  const { routes } = readPageRoutes(outDir);
  const shellRoute = routes.find(
    (route) => route.segments.length === 1 && route.segments[0].kind === 'static' && `/${route.segments[0].value}` === SHELL_PATH,
  );
  if (!shellRoute) throw new Error(`The web export has no ${SHELL_PATH} page for the offline worker`);
  const files = [...listFiles(outDir, PRECACHED_FOLDER), ...INSTALL_FILES.filter((file) => existsSync(path.join(outDir, file)))].sort();
  const digest = createHash('sha256');
  // Any changed page or file makes a new worker, which the open pages announce as a new version.
  for (const file of [...files, ...htmlFiles(outDir).sort()])
    digest
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(outDir, file)))
      .update('\0');
  digest.update(workerSource());
  return {
    id: digest.digest('hex').slice(0, 16),
    precache: [SHELL_PATH, ...files.map((file) => `/${file}`)],
    routes: routes.map((route) => ({
      page: route.file,
      segments: route.segments.map((segment) => (segment.kind === 'static' ? segment.value : segment.kind === 'dynamic' ? ':' : '*')),
    })),
    shell: SHELL_PATH,
  };
}

/** The worker's own text: the storage server's parseRange inlined, then the worker. */
function workerSource(): string {
  return `${readFileSync(BYTE_RANGE_SOURCE, 'utf8')}\n${readFileSync(WORKER_SOURCE, 'utf8')}`;
}

/** The worker's text for a build: its settings, then the worker itself. */
export function workerScript(build: WorkerBuild): string {
  return `self.BUILD = ${JSON.stringify(build)};\n${workerSource()}`;
}

/**
 * Makes the export installable and readable offline: links the manifest from
 * every page, then writes the worker (at the root, so its scope is the whole
 * site). Runs after the export and before its files are compressed.
 */
export function writeServiceWorker(outDir: string): WorkerBuild {
  linkInstallManifest(outDir);
  const build = workerBuild(outDir);
  writeFileSync(path.join(outDir, WORKER_FILE), workerScript(build));
  return build;
}
