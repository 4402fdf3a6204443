/**
 * The reader in Chromium, on a story of 400 sentences: the time until every
 * sentence is drawn beside the same text drawn as plain text nodes, the
 * sentences drawn again per clock step while the narration moves from
 * sentence to sentence, and the script time from a tap on a word until its
 * box is on the page beside a plain element added on a tap.
 */
import type { Page } from 'playwright-core';

import { launchBrowser, newPage, SESSION_STORAGE_KEY, startSystem, type TestSystem } from '../e2e/harness';
import { insertRow } from '../e2e/fixtures';
import { printTable } from './measure';

const SENTENCES = 400;
const RUNS = 5;
const TAPS = 20;
const WORDS = ['Le', 'renard', 'rouge', 'court', 'vers', 'la', 'rivière', 'claire'];

function story() {
  const records = Array.from({ length: SENTENCES }, (_, index) => {
    const words = [...WORDS, `n${index}`];
    const text = `${words.join(' ')}.`;
    let position = 0;
    const terms = words.map((word) => {
      const term = { text: word, position, translation: `${word} (en)`, gender: word === 'renard' ? 'masculine' : undefined };
      position += word.length + 1;
      return term;
    });
    return { wholeSentence: { text, translation: `Sentence ${index}.` }, terms };
  });
  return {
    content: records.map((r) => r.wholeSentence.text).join('\n'),
    translationJson: { sentenceTranslationJsons: records },
    audioSentenceTimes: records.map((_, index) => ({ start: index * 2, end: index * 2 + 2 })),
  };
}

/** A learner's session from the backend's own sign-up, in the form the web client stores it. */
async function signUp(system: TestSystem): Promise<Record<string, unknown>> {
  const reply = await fetch(`${system.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: system.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `reader-bench-${Date.now()}@example.com`, password: 'a good long password' }),
  });
  const session = (await reply.json()) as Record<string, unknown>;
  if (!session.access_token) throw new Error(`sign-up gave no session: ${JSON.stringify(session)}`);
  return { ...session, expires_at: session.expires_at ?? Math.floor(Date.now() / 1000) + Number(session.expires_in ?? 3600) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Until at least `count` elements match `selector`. */
type Ready = { selector: string; count: number };

/** Milliseconds from the start of navigation until the page is ready, then one frame drawn. */
async function timeToDraw(page: Page, url: string, ready: Ready): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  // A function, not a text: the pages' content security policy allows no evaluated strings.
  await page.waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length >= count, ready, {
    timeout: 60_000,
    polling: 'raf',
  });
  return page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
}

/** The same sentences as plain text nodes, fetched the same way, one block each. */
function plainTextPage(system: TestSystem, translationId: string, session: Record<string, unknown>) {
  return `<!doctype html><meta charset="utf-8"><body><div id="text"></div><script>
fetch(${JSON.stringify(`${system.url}/rest/v1/storyTranslations?select=content&id=eq.${translationId}`)}, {
  headers: { apikey: ${JSON.stringify(system.anonKey)}, Authorization: 'Bearer ' + ${JSON.stringify(session.access_token)} },
}).then((r) => r.json()).then(([row]) => {
  const column = document.getElementById('text');
  for (const line of row.content.split('\\n')) {
    const block = document.createElement('div');
    block.dataset.sentence = '';
    block.textContent = line;
    column.appendChild(block);
  }
});
</script>`;
}

/** Script time from the first pointer event of a real click on `selector` until `appears` is on the page. */
async function tapTime(page: Page, selector: string, appears: string): Promise<number> {
  await page.evaluate(
    ([appearsSelector]) => {
      const w = window as unknown as { tapStart?: number; tapDone?: Promise<number> };
      w.tapStart = undefined;
      window.addEventListener('pointerdown', () => (w.tapStart = performance.now()), { capture: true, once: true });
      w.tapDone = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(appearsSelector)) {
            observer.disconnect();
            resolve(performance.now() - (w.tapStart ?? performance.now()));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    [appears],
  );
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (window as unknown as { tapDone: Promise<number> }).tapDone);
}

export async function run(): Promise<void> {
  const system = await startSystem({ seedLibrary: false });
  const browser = await launchBrowser();
  try {
    const storyId = (await insertRow(system, 'stories', { title: 'Le renard', imageUrl: null })).id;
    const { id: translationId } = await insertRow(system, 'storyTranslations', {
      storyId,
      targetLanguage: 'fr',
      title: 'Le renard',
      audioUrl: `${system.url}/storage/v1/object/public/stories/none.mp3`,
      ...story(),
    });
    const session = await signUp(system);
    const page = await newPage(browser, { width: 1280, height: 800 });
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [SESSION_STORAGE_KEY, JSON.stringify(session)] as const);
    await page.route(`${system.url}/bench-plain-text`, (route) =>
      route.fulfill({ contentType: 'text/html', body: plainTextPage(system, translationId, session) }),
    );

    // Warm both pages once (the bundle in the browser's cache), then take the median of several loads.
    const readerReady = { selector: '[data-testid^="sentence-"] [role="button"][aria-expanded]', count: SENTENCES * (WORDS.length + 1) };
    const plainReady = { selector: '[data-sentence]', count: SENTENCES };
    const readerUrl = `${system.url}/story/fr/read?id=${translationId}`;
    await timeToDraw(page, readerUrl, readerReady);
    await timeToDraw(page, `${system.url}/bench-plain-text`, plainReady);
    const readerTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      readerTimes.push(await timeToDraw(page, readerUrl, readerReady));
      plainTimes.push(await timeToDraw(page, `${system.url}/bench-plain-text`, plainReady));
    }

    // Clock steps: each press of a sentence's play button moves the clock to that sentence.
    await timeToDraw(page, readerUrl, readerReady);
    await page.evaluate(() => {
      const w = window as unknown as { touched: Set<Element> };
      w.touched = new Set();
      new MutationObserver((records) => {
        for (const record of records) {
          const node = record.target instanceof Element ? record.target : record.target.parentElement;
          const block = node?.closest('[data-testid^="sentence-block-"]');
          if (block) w.touched.add(block);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const redraws: number[] = [];
    const plays = page.getByTestId('sentence-play');
    for (let i = 0; i < 30; i++) {
      await page.evaluate(() => (window as unknown as { touched: Set<Element> }).touched.clear());
      await plays.nth(i).click();
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      redraws.push(await page.evaluate(() => (window as unknown as { touched: Set<Element> }).touched.size));
    }

    // Word taps, each opening a word in another sentence, beside a plain element added by a click.
    const tapTimes: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const sentence = 100 + i * 5;
      await page.getByTestId(`sentence-${sentence}`).scrollIntoViewIfNeeded();
      tapTimes.push(await tapTime(page, `[data-testid="sentence-${sentence}"] [role="button"] >> nth=2`, '[data-testid="word-box"]'));
    }
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'plain-tap';
      button.textContent = 'plain';
      button.style.cssText = 'position:fixed;top:10px;left:10px;z-index:9999';
      button.addEventListener('click', () => {
        document.querySelector('#plain-box')?.remove();
        const box = document.createElement('div');
        box.id = 'plain-box';
        box.textContent = 'rouge (en)';
        document.body.appendChild(box);
      });
      document.body.appendChild(button);
    });
    const plainTapTimes: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await page.evaluate(() => document.querySelector('#plain-box')?.remove());
      plainTapTimes.push(await tapTime(page, '#plain-tap', '#plain-box'));
    }
    if (page.errors.length) throw new Error(`page errors: ${page.errors.map(String).join('; ')}`);

    const drawReader = median(readerTimes);
    const drawPlain = median(plainTimes);
    const maxRedraws = Math.max(...redraws);
    const tapReader = median(tapTimes);
    const tapPlain = median(plainTapTimes);
    printTable(
      `[Chromium] reader on a ${SENTENCES}-sentence story (${SENTENCES * (WORDS.length + 1)} words)`,
      ['measure', 'reader', 'baseline', 'ratio', 'goal'],
      [
        [
          'first draw of every sentence, median ms',
          drawReader.toFixed(0),
          `${drawPlain.toFixed(0)} (plain text nodes)`,
          (drawReader / drawPlain).toFixed(2),
          '',
        ],
        ['sentences drawn again per clock step, max', maxRedraws, `${SENTENCES} (every sentence)`, (maxRedraws / SENTENCES).toFixed(3), '≤ 2'],
        [
          'word tap to its box on the page, median ms',
          tapReader.toFixed(1),
          `${tapPlain.toFixed(1)} (plain element)`,
          (tapReader / tapPlain).toFixed(2),
          '< 50 ms',
        ],
        ['word tap to its box on the page, max ms', Math.max(...tapTimes).toFixed(1), Math.max(...plainTapTimes).toFixed(1), '', ''],
      ],
    );
  } finally {
    await browser.close();
    await system.close();
  }
}
