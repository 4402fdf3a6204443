/**
 * What browser tests stand on: the whole system on a free port with a fresh
 * in-memory database (seed library imported), and Debian's Chromium driven by
 * playwright-core.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before } from 'node:test';

import { createClient, type Session } from '@supabase/supabase-js';
import { chromium, type Browser, type Page } from 'playwright-core';

import { loadCoreSettings } from '../server/settings';
import { mintKeys } from '../server/hosted/keys';
import { startSystem as startServer } from '../server/system';
import { clientSettings, ensureWebEdition } from '../server/web/build';

/** Where the browser-test build goes; `E2E_WEB_DIR` lets parallel work trees keep their own. */
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.resolve(__dirname, '..', 'dist', 'web-e2e');

/** The client settings of the browser-test build: same-origin backend, the dev gallery on. */
export async function e2eClientSettings() {
  const core = loadCoreSettings({});
  const { anonKey } = await mintKeys(core.jwtSecret);
  return clientSettings({ EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey, EXPO_PUBLIC_DEV_GALLERY: '1' });
}

/** Builds the browser-test web edition unless it is current. */
export async function ensureE2eBuild(log: (line: string) => void = () => {}) {
  await ensureWebEdition(E2E_WEB_DIR, await e2eClientSettings(), log);
}

export type TestSystem = { url: string; anonKey: string; serviceKey: string; close(): Promise<void> };

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

// Browser suites sign up many learners from one address.
process.env.AUTH_RATE_LIMIT_SIGNIN ??= '100000';
process.env.AUTH_RATE_LIMIT_MAIL ??= '100000';

export async function startSystem(options: { seedLibrary?: boolean } = {}): Promise<TestSystem> {
  if (!process.env.E2E_BUILD_READY) await ensureE2eBuild();
  // The port is chosen first: the seed library's picture and recording addresses name it.
  const core = { ...loadCoreSettings({ PORT: String(await freePort()) }), host: '127.0.0.1' };
  const system = await startServer({
    core,
    inMemory: true,
    seedLibrary: options.seedLibrary ?? true,
    webDir: E2E_WEB_DIR,
  });
  return { url: system.url, ...system.keys, close: () => closeWithin(system, 5_000) };
}

/**
 * Closes the system; a request a browser page left open would hold the close
 * (the server waits for it), so after `graceMs` the remaining connections are cut.
 */
async function closeWithin(system: Awaited<ReturnType<typeof startServer>>, graceMs: number): Promise<void> {
  const closed = system.close();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = await Promise.race([closed.then(() => false), new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), graceMs)))]);
  clearTimeout(timer);
  if (late) system.app.server.closeAllConnections();
  await closed;
}

export type BrowserSuite = { system: TestSystem; browser: Browser };

/**
 * For the tests of a describe block: a system (without the seed library unless asked) and
 * Chromium, started before them and closed after them. The fields are set once
 * the block's first `before` has run.
 */
export function browserSuite(options: { seedLibrary?: boolean } = {}): BrowserSuite {
  const suite = {} as BrowserSuite;
  before(async () => {
    suite.system = await startSystem({ seedLibrary: options.seedLibrary ?? false });
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.system?.close();
  });
  return suite;
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Chromium as the tests drive it; `env` replaces its environment (a font setup of its own, say). */
export async function launchBrowser(options: { env?: NodeJS.ProcessEnv } = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args, env: options.env });
}

/**
 * A new page that fails the test on uncaught page errors. The offline worker is
 * blocked unless asked for: pages it serves from its cache would hide the
 * server's answers that other tests look at.
 */
export async function newPage(
  browser: Browser,
  options: { width?: number; height?: number; serviceWorkers?: 'allow' | 'block'; hasTouch?: boolean } = {},
): Promise<Page & { errors: Error[] }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    serviceWorkers: options.serviceWorkers ?? 'block',
    // A touch screen, for taps as a phone's browser sends them.
    hasTouch: options.hasTouch ?? false,
  });
  const page = (await context.newPage()) as Page & { errors: Error[] };
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error));
  return page;
}

let learnerCount = 0;

/** A new confirmed learner created through the backend's own sign-up, with its session. */
export async function signUpLearner(system: TestSystem): Promise<{ email: string; password: string; session: Session }> {
  const client = createClient(system.url, system.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const email = `learner-${process.pid}-${Date.now()}-${learnerCount++}@example.com`;
  const password = 'a good long password';
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.session) throw new Error(`sign-up failed: ${error?.message ?? 'no session (is AUTH_AUTOCONFIRM off?)'}`);
  return { email, password, session: data.session };
}

/** Where the web edition's backend client keeps its session for a backend on this host. */
export const SESSION_STORAGE_KEY = 'sb-localhost-auth-token';

/** A page whose browser already holds a learner's stored session, as after an earlier sign-in. */
export async function newSignedInPage(browser: Browser, system: TestSystem, options: Parameters<typeof newPage>[1] = {}) {
  const learner = await signUpLearner(system);
  const page = await newPage(browser, options);
  await page.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    [SESSION_STORAGE_KEY, JSON.stringify(learner.session)] as const,
  );
  return Object.assign(page, { learner });
}

type AxeViolation = { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] };

const AXE_SOURCE = path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
let axeScript: string | undefined;
const axeSource = () => (axeScript ??= readFileSync(AXE_SOURCE, 'utf8'));

/**
 * Runs axe-core on the page as it stands and fails, listing each rule and the
 * elements it caught, when a serious or critical violation is found. Lesser
 * findings (moderate, minor) are left to review.
 */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  // Evaluated rather than added as a script tag, so a content security policy cannot block it.
  if (!loaded) await page.evaluate(axeSource());
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  const blocking = violations.filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''));
  if (blocking.length === 0) return;
  const report = blocking
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `    ${JSON.stringify(node.target)}: ${node.failureSummary ?? ''}`.replace(/\n/g, ' '));
      return `  ${violation.impact} ${violation.id}: ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
  throw new Error(`Accessibility violations on ${page.url()}:\n${report}`);
}

/** Reads until `done` holds and gives that value; fails, naming `what` and the last value, after `timeoutMs`. */
export async function waitUntil<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) assert.fail(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Until the offline worker is active and controls the page (read again once it is), so a page loaded offline is served by it. */
export async function workerControls(page: Page) {
  await waitUntil(
    'the offline worker to be active',
    () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'),
    Boolean,
  );
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
  await waitUntil('the offline worker to control the page', () => page.evaluate(() => !!navigator.serviceWorker.controller), Boolean);
}

/** Keeps every media element the page makes (in `window.madeAudio`), to read where its sounds stand. */
export async function keepMadeAudio(page: Page) {
  await page.addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio = made;
    window.Audio = function (src?: string) {
      const audio = new Original(src);
      made.push(audio);
      return audio;
    } as unknown as typeof Audio;
  });
}

/** The links of the development mailbox's mails to `email`, oldest first. */
export async function mailedLinks(system: TestSystem, email: string): Promise<string[]> {
  const mailbox = (await (await fetch(`${system.url}/_dev/mail.json`)).json()) as { mails: { to: string; links: string[] }[] };
  return mailbox.mails.filter((mail) => mail.to === email).flatMap((mail) => mail.links);
}
