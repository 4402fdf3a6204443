/**
 * The web edition's first and repeat visits in Chromium, for the story page,
 * the library home and the sign-in page: script bytes (raw, as sent, and gzipped), the
 * requests of a repeat visit and their bytes, and the largest contentful
 * paint without and with throttling (1.6 Mbit/s, 150 ms round trip, CPU 4×),
 * each beside a static HTML page with the same text and picture served by the
 * same server (written into the build folder for the run and removed after).
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { E2E_WEB_DIR, launchBrowser, SESSION_STORAGE_KEY, startSystem, type TestSystem } from '../e2e/harness';
import { printTable } from './measure';
import { recordGoal } from './summary';
import { reportWebPackages } from './webPackages';

const RUNS = 3;
/** A slow mobile connection: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const CPU_SLOWDOWN = 4;
const STATIC_PAGE = 'bench-static';

type Transfer = { url: string; type: string; fromCache: boolean; status: number; encoded: number; decoded: number };

/** Every response of a page load as the network saw it (CDP), including cache hits. */
async function recordTransfers(session: CDPSession): Promise<() => Transfer[]> {
  const byId = new Map<string, Transfer>();
  // Chromium says a request was served from its cache before it reports the response.
  const cached = new Set<string>();
  await session.send('Network.enable');
  session.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  session.on('Network.responseReceived', (event) => {
    byId.set(event.requestId, {
      url: event.response.url,
      type: event.type,
      fromCache:
        cached.has(event.requestId) || !!(event.response.fromDiskCache || event.response.fromPrefetchCache || event.response.fromServiceWorker),
      status: event.response.status,
      encoded: 0,
      decoded: 0,
    });
  });
  session.on('Network.dataReceived', (event) => {
    const transfer = byId.get(event.requestId);
    if (transfer) transfer.decoded += event.dataLength;
  });
  session.on('Network.loadingFinished', (event) => {
    const transfer = byId.get(event.requestId);
    if (transfer) transfer.encoded = event.encodedDataLength;
  });
  return () => [...byId.values()].filter((transfer) => !transfer.url.startsWith('data:'));
}

async function throttle(session: CDPSession, slow: boolean) {
  await session.send(
    'Network.emulateNetworkConditions',
    slow ? SLOW_NETWORK : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await session.send('Emulation.setCPUThrottlingRate', { rate: slow ? CPU_SLOWDOWN : 1 });
}

/** What a page of the app shows once drawn; a static page is drawn when loaded. */
type Target = { url: string; ready?: string; session?: string };

/** The page's largest contentful paint in ms, once its content is drawn and the page has settled. */
async function settleAndReadLcp(page: Page, ready?: string): Promise<number> {
  await page.waitForLoadState('load');
  if (ready) await page.locator(ready).first().waitFor({ state: 'visible', timeout: 120_000 });
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(300);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1].startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), 2000);
      }),
  );
}

type Visit = { lcp: number; transfers: Transfer[] };

/** A browser context with an empty cache, signed in when the target needs it. */
async function freshContext(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (target.session) {
    await context.addInitScript(
      ([key, value]) => {
        if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
      },
      [SESSION_STORAGE_KEY, target.session] as const,
    );
  }
  return context;
}

async function visit(context: BrowserContext, target: Target, slow: boolean): Promise<Visit> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  const transfers = await recordTransfers(session);
  await throttle(session, slow);
  await page.goto(target.url, { timeout: 120_000 });
  const lcp = await settleAndReadLcp(page, target.ready);
  const result = { lcp, transfers: transfers() };
  await page.close();
  return result;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type PageFigures = {
  scriptRaw: number;
  scriptSent: number;
  scriptGzip: number;
  repeatRequests: number;
  repeatBytes: number;
  repeatScriptBytes: number;
  lcpFast: number;
  lcpSlow: number;
};

async function gzippedSize(url: string): Promise<number> {
  const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
  return gzipSync(body, { level: 9 }).length;
}

async function measurePage(browser: Browser, target: Target): Promise<PageFigures> {
  const fast: number[] = [];
  const slow: number[] = [];
  let first: Visit | undefined;
  let repeat: Visit | undefined;
  for (let run = 0; run < RUNS; run++) {
    // A fresh context each run: an empty cache, as on a first visit.
    const context = await freshContext(browser, target);
    const visitFast = await visit(context, target, false);
    fast.push(visitFast.lcp);
    if (run === 0) {
      first = visitFast;
      repeat = await visit(context, target, false);
    }
    await context.close();
    const slowContext = await freshContext(browser, target);
    slow.push((await visit(slowContext, target, true)).lcp);
    await slowContext.close();
  }
  const scripts = first!.transfers.filter((transfer) => transfer.type === 'Script');
  const network = repeat!.transfers.filter((transfer) => !transfer.fromCache);
  let scriptGzip = 0;
  for (const script of scripts) scriptGzip += await gzippedSize(script.url);
  return {
    scriptRaw: scripts.reduce((sum, transfer) => sum + transfer.decoded, 0),
    scriptSent: scripts.reduce((sum, transfer) => sum + transfer.encoded, 0),
    scriptGzip,
    repeatRequests: network.length,
    repeatBytes: network.reduce((sum, transfer) => sum + transfer.encoded, 0),
    repeatScriptBytes: network.filter((transfer) => transfer.type === 'Script').reduce((sum, transfer) => sum + transfer.encoded, 0),
    lcpFast: median(fast),
    lcpSlow: median(slow),
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The text and largest picture a page shows once drawn, as a static page of the same content. */
async function staticTwin(browser: Browser, target: Target, name: string): Promise<string> {
  const context = await freshContext(browser, target);
  const page = await context.newPage();
  await page.goto(target.url);
  await settleAndReadLcp(page, target.ready);
  const { text, picture } = await page.evaluate(() => {
    const images = Array.from(document.querySelectorAll('img')).filter((image) => image.currentSrc && !image.currentSrc.startsWith('data:'));
    images.sort((a, b) => b.width * b.height - a.width * a.height);
    return { text: document.body.innerText, picture: images[0]?.currentSrc };
  });
  await context.close();
  const html = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(name)}</title>
<style>body{font:16px system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:1rem}img{width:100%;height:auto}p{white-space:pre-wrap}</style></head>
<body>${picture ? `<img src="${escapeHtml(picture)}" alt="">` : ''}<p>${escapeHtml(text)}</p></body></html>`;
  const file = path.join(E2E_WEB_DIR, `${STATIC_PAGE}-${name}.html`);
  // Compressed copies as the build writes them for its own pages.
  writeFileSync(file, html);
  writeFileSync(`${file}.br`, brotliCompressSync(html));
  writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
  return `${STATIC_PAGE}-${name}.html`;
}

async function firstFrenchStory(system: TestSystem): Promise<string> {
  const reply = await fetch(`${system.url}/rest/v1/storyTranslations?select=id&targetLanguage=eq.fr&order=id&limit=1`, {
    headers: { apikey: system.anonKey, Authorization: `Bearer ${system.anonKey}` },
  });
  const rows = (await reply.json()) as { id: string }[];
  if (!rows[0]) throw new Error('the seed library has no French story');
  return rows[0].id;
}

/**
 * A new learner's session as the web client stores it, from a plain sign-up
 * call (the backend client would need a WebSocket this Node lacks).
 */
async function signUp(system: TestSystem): Promise<string> {
  const reply = await fetch(`${system.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: system.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: `bench-${process.pid}-${Date.now()}@example.com`, password: 'a good long bench password' }),
  });
  const session = (await reply.json()) as { access_token?: string; expires_in?: number; expires_at?: number };
  if (!session.access_token) throw new Error(`sign-up failed (${reply.status}): is AUTH_AUTOCONFIRM off?`);
  return JSON.stringify({ ...session, expires_at: session.expires_at ?? Math.floor(Date.now() / 1000) + (session.expires_in ?? 3600) });
}

/** The pages held to the first-visit goals; the sign-in page is measured for comparison. */
const WITH_GOALS = new Set(['story', 'library']);

const kB = (bytes: number) => (bytes / 1000).toFixed(1);
const s = (milliseconds: number) => (milliseconds / 1000).toFixed(2);

export async function run(): Promise<void> {
  await reportWebPackages();
  const system = await startSystem({ seedLibrary: true });
  const browser = await launchBrowser();
  const written: string[] = [];
  try {
    // The story is read by a signed-in learner; the sign-in page by a visitor.
    const session = await signUp(system);
    const pages: { name: string; target: Target }[] = [
      {
        name: 'story',
        target: { url: `${system.url}/story/fr/read?id=${await firstFrenchStory(system)}`, ready: '[data-testid="story-text"]', session },
      },
      // The library home: its first row's elements are what a learner waits for.
      { name: 'library', target: { url: `${system.url}/story/fr`, ready: '[data-testid="story-list-element-horizontal"] img', session } },
      { name: 'sign-in', target: { url: `${system.url}/auth`, ready: '[data-testid="auth-email-input"]' } },
    ];
    const rows: (string | number)[][] = [];
    for (const { name, target } of pages) {
      const twin = await staticTwin(browser, target, name);
      written.push(twin);
      const app = await measurePage(browser, target);
      const plain = await measurePage(browser, { url: `${system.url}/${twin}` });
      const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(1) + '×' : '');
      rows.push(
        [
          name,
          'app',
          kB(app.scriptRaw),
          kB(app.scriptSent),
          kB(app.scriptGzip),
          app.repeatRequests,
          kB(app.repeatBytes),
          kB(app.repeatScriptBytes),
          s(app.lcpFast),
          s(app.lcpSlow),
        ],
        [
          name,
          'static',
          kB(plain.scriptRaw),
          kB(plain.scriptSent),
          kB(plain.scriptGzip),
          plain.repeatRequests,
          kB(plain.repeatBytes),
          kB(plain.repeatScriptBytes),
          s(plain.lcpFast),
          s(plain.lcpSlow),
        ],
        [
          name,
          'ratio',
          '',
          '',
          '',
          ratio(app.repeatRequests, plain.repeatRequests),
          ratio(app.repeatBytes, plain.repeatBytes),
          '',
          ratio(app.lcpFast, plain.lcpFast),
          ratio(app.lcpSlow, plain.lcpSlow),
        ],
      );
      recordGoal(`web: ${name} LCP throttled vs static page`, WITH_GOALS.has(name) ? '≤ 3×' : '', 'PGlite', {
        ratio: app.lcpSlow / plain.lcpSlow,
        detail: `${s(app.lcpSlow)} vs ${s(plain.lcpSlow)} s; unthrottled ${s(app.lcpFast)} vs ${s(plain.lcpFast)} s`,
      });
      recordGoal(`web: ${name} first-visit script, gzipped`, WITH_GOALS.has(name) ? '≤ 350 kB' : '', 'PGlite', {
        ratio: app.scriptGzip / 350_000,
        detail: `${kB(app.scriptGzip)} kB gzip, ${kB(app.scriptSent)} kB sent, ${kB(app.scriptRaw)} kB raw; ratio to 350 kB`,
      });
      recordGoal(`web: ${name} repeat-visit script bytes`, '0', 'PGlite', {
        ratio: app.repeatScriptBytes,
        detail: `${app.repeatRequests} requests, ${kB(app.repeatBytes)} kB in all`,
      });
    }
    printTable(
      `Web edition in Chromium (median of ${RUNS} cold visits; throttled: 1.6 Mbit/s, 150 ms RTT, CPU ${CPU_SLOWDOWN}×)`,
      ['page', 'served', 'script kB raw', 'sent', 'gzip', 'repeat reqs', 'repeat kB', 'repeat script kB', 'LCP s', 'LCP throttled s'],
      rows,
    );
  } finally {
    await browser.close();
    await system.close();
    for (const file of written) for (const suffix of ['', '.br', '.gz']) rmSync(path.join(E2E_WEB_DIR, file + suffix), { force: true });
  }
}
