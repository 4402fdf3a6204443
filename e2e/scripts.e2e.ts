/**
 * Japanese and Devanagari outside the reader, in a Chromium that has no font of
 * its own for either script: the app's faces draw them wherever they appear.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Locator, Page } from 'playwright-core';

import { translatedSentence } from './fixtures';
import { launchBrowser, newPage, newSignedInPage, startSystem, type TestSystem } from './harness';

/** Set E2E_SCREENSHOTS to a folder to keep pictures of the small-phone cards. */
const SHOTS = process.env.E2E_SCREENSHOTS;
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

const JAPANESE_FACE = 'Taleway Noto Sans JP';
const DEVANAGARI_FACE = 'Taleway Noto Sans Devanagari';

/** The font files fontconfig has for a language, by `fc-list :lang=…`; none where fontconfig is missing. */
function fontFilesFor(language: string): string[] {
  try {
    return execFileSync('fc-list', [`:lang=${language}`, 'file'], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.replace(/:\s*$/, '').trim())
      .filter(Boolean);
  } catch {
    return [];
  }
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Chromium's environment with a fontconfig setup that leaves out every font
 * drawing Japanese or Hindi, so the page meets a machine without them; the
 * machine's own setup when it has none to leave out.
 */
function environmentWithoutScriptFonts(folder: string): NodeJS.ProcessEnv {
  const files = [...new Set([...fontFilesFor('ja'), ...fontFilesFor('hi')])];
  if (files.length === 0) return process.env;
  const config = path.join(folder, 'fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `<include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n` +
      `<selectfont><rejectfont>${files.map((file) => `<glob>${xmlText(file)}</glob>`).join('')}</rejectfont></selectfont>\n</fontconfig>\n`,
  );
  return { ...process.env, FONTCONFIG_FILE: config };
}

/** What the page draws `text` (found in the element's text) with: the computed font family and the drawn width in ems. */
function drawnText(element: Element, text: string): { family: string; widthInEms: number } | null {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent?.indexOf(text) ?? -1;
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + text.length);
    const style = getComputedStyle(node.parentElement as Element);
    return { family: style.fontFamily, widthInEms: range.getBoundingClientRect().width / parseFloat(style.fontSize) };
  }
  return null;
}

/**
 * Waits until the Japanese `text` in the element is drawn with the app's
 * Japanese face: named by the computed font family, and each character a full
 * em wide as that face draws ideographs and kana (the empty boxes drawn
 * without a font are narrower).
 */
async function expectJapaneseDrawn(target: Locator, text: string) {
  await target.first().waitFor({ timeout: 20_000 });
  const deadline = Date.now() + 15_000;
  for (;;) {
    const drawn = await target.first().evaluate(drawnText, text);
    assert.ok(drawn, `${text} is in the element`);
    assert.ok(drawn.family.includes(JAPANESE_FACE), `${text} names the app's Japanese face: ${drawn.family}`);
    if (Math.abs(drawn.widthInEms - text.length) < 0.05) return;
    if (Date.now() > deadline) assert.fail(`${text} is ${drawn.widthInEms.toFixed(2)} em wide, not the ${text.length} em of the app's face`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until the page has loaded the app's face `family` (the browser fetches it only for characters it must draw). */
async function expectFaceLoaded(page: Page, family: string) {
  await page.waitForFunction(
    (name) => {
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, '') === name && face.status === 'loaded') loaded = true;
      });
      return loaded;
    },
    family,
    { timeout: 15_000 },
  );
}

/** Boxes of the elements of `inner` that stand outside `outer`'s box (one pixel of rounding allowed). */
async function outside(outer: Locator, inner: Locator) {
  const box = await outer.boundingBox();
  assert.ok(box, 'the outer element is drawn');
  const boxes = await inner.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
  assert.ok(boxes.length > 0, 'the inner elements are drawn');
  return boxes.filter(
    (inside) => inside.left < box.x - 1 || inside.top < box.y - 1 || inside.right > box.x + box.width + 1 || inside.bottom > box.y + box.height + 1,
  );
}

const MOMO_SENTENCE = translatedSentence('おばあさんは川で大きな桃を見つけました。', 'The old woman found a big peach in the river.', [
  { text: 'おばあさん', translation: 'old woman' },
  { text: 'は', translation: '(topic)' },
  { text: '川', translation: 'river', transliteration: 'かわ' },
  { text: 'で', translation: 'at' },
  { text: '大きな', translation: 'big', transliteration: 'おおきな' },
  { text: '桃', translation: 'peach', transliteration: 'もも' },
  { text: 'を', translation: '(object)' },
  { text: '見つけました', translation: 'found', transliteration: 'みつけました' },
]);

const GARDEN_SENTENCE = translatedSentence(
  'बच्चे सुबह-सुबह बगीचे में रंग-बिरंगी तितलियों के पीछे दौड़ रहे थे।',
  'Early in the morning the children were running after colourful butterflies in the garden.',
  [
    { text: 'बच्चे', translation: 'children', transliteration: 'bacche', gender: 'masculine' },
    { text: 'सुबह-सुबह', translation: 'early in the morning', transliteration: 'subah-subah' },
    { text: 'बगीचे', translation: 'garden', transliteration: 'bagīche', gender: 'masculine' },
    { text: 'में', translation: 'in', transliteration: 'mẽ' },
    { text: 'रंग-बिरंगी', translation: 'colourful', transliteration: 'rang-birangī' },
    { text: 'तितलियों', translation: 'butterflies', transliteration: 'titliyõ', gender: 'feminine' },
    { text: 'के पीछे', translation: 'after', transliteration: 'ke pīche' },
    { text: 'दौड़', translation: 'run', transliteration: 'dauṛ' },
    { text: 'रहे थे', translation: 'were (-ing)', transliteration: 'rahe the' },
  ],
);

/** The word each card studies, by language: the sentence it was saved from and its term there. */
const STUDY_WORDS = {
  ja: { sentence: MOMO_SENTENCE, word: '桃' },
  hi: { sentence: GARDEN_SENTENCE, word: 'तितलियों' },
} as const;

describe('Japanese and Hindi on a machine without fonts for them', () => {
  let system: TestSystem;
  let browser: Browser;
  let admin: SupabaseClient;
  let fontFolder: string;

  before(async () => {
    fontFolder = mkdtempSync(path.join(tmpdir(), 'taleway-fonts-'));
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser({ env: environmentWithoutScriptFonts(fontFolder) });
    admin = createClient(system.url, system.serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
  });
  after(async () => {
    await browser?.close();
    await system?.close();
    rmSync(fontFolder, { recursive: true, force: true });
  });

  async function saveStudyWord(userId: string, language: keyof typeof STUDY_WORDS, fontSize?: number) {
    const { sentence, word } = STUDY_WORDS[language];
    const inserted = await admin.from('vocab').insert({
      userId,
      vocab: word,
      targetLanguage: language,
      termTranslation: sentence.terms.find((term) => term.text === word)!,
      exampleSentenceTranslationJson: sentence,
      nextReviewDate: new Date().toISOString().slice(0, 10),
      deleted: false,
    });
    assert.ifError(inserted.error);
    const profile = await admin.from('userProfile').upsert({ id: userId, targetLanguage: language, ...(fontSize ? { fontSize } : {}) });
    assert.ifError(profile.error);
  }

  it("draws the language list's Japanese and Hindi names with the app's faces", async () => {
    const page = await newPage(browser, { width: 390, height: 844 });
    await page.goto(`${system.url}/onboarding/language-select`);
    await expectJapaneseDrawn(page.getByTestId('language-row-ja'), '日本語');
    const hindi = await page.getByTestId('language-row-hi').evaluate(drawnText, 'हिन्दी');
    assert.ok(hindi?.family.includes(DEVANAGARI_FACE), `the Hindi name names the app's Devanagari face: ${hindi?.family}`);
    await expectFaceLoaded(page, DEVANAGARI_FACE);
    // The English stays in the app's usual face.
    const english = await page.getByTestId('language-row-ja').evaluate(drawnText, 'Japanese');
    assert.ok(english?.family.startsWith('-apple-system'), `the English name keeps the interface face: ${english?.family}`);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  it("draws a Japanese flashcard's word and reading, and the organiser's word column, with the app's face", async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 844 });
    await saveStudyWord(page.learner.session.user.id, 'ja');
    await page.goto(`${system.url}/vocab/ja/study`);
    await expectJapaneseDrawn(page.getByTestId('flashcard-word'), '桃');
    await page.getByRole('button', { name: /^Tap to Show Answer/ }).click();
    await expectJapaneseDrawn(page.getByTestId('flashcard-transliteration'), 'もも');
    assert.deepEqual(await page.getByTestId('flashcard-sentence').getByTestId('marked-term').allTextContents(), ['桃']);

    await page.goto(`${system.url}/vocab/ja/organize`);
    await expectJapaneseDrawn(page.getByTestId('active-vocab-row').getByRole('cell').first(), '桃');
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  it("draws the Japanese and Devanagari in the practice articles' prose with the app's faces", async () => {
    const page = await newPage(browser, { width: 1280 });
    await page.goto(`${system.url}/articles/japanese-reading-practice`);
    await expectJapaneseDrawn(page.getByText(/Kanji carry the core meaning/), '村');
    await page.goto(`${system.url}/articles/hindi-reading-practice`);
    const paragraph = page.getByText(/[\u0900-\u097F]/).first();
    await paragraph.waitFor({ timeout: 20_000 });
    const devanagari = await paragraph.evaluate((element) => (element.textContent ?? '').match(/[\u0900-\u097F]+/)?.[0] ?? '');
    const drawn = await paragraph.evaluate(drawnText, devanagari);
    assert.ok(drawn?.family.includes(DEVANAGARI_FACE), `${devanagari} names the app's Devanagari face: ${drawn?.family}`);
    await expectFaceLoaded(page, DEVANAGARI_FACE);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  for (const [language, fontSize] of [
    ['ja', 24],
    ['ja', 40],
    ['hi', 40],
  ] as const) {
    it(`keeps a card's answer buttons inside the card on a 320 px phone (${language}, font size ${fontSize})`, async () => {
      const page = await newSignedInPage(browser, system, { width: 320, height: 640 });
      await saveStudyWord(page.learner.session.user.id, language, fontSize);
      await page.goto(`${system.url}/vocab/${language}/study`);
      const card = page.getByTestId('flashcard');
      const buttons = page.locator('[data-testid^="flashcard-control-"]').filter({ hasText: /^(Again|Hard|Good|Easy)$/ });
      await page.getByTestId('flashcard-sentence').waitFor({ timeout: 20_000 });
      await fontsSettled(page);

      assert.equal(await buttons.count(), 4);
      assert.deepEqual(await outside(card, buttons), [], 'covered: every answer button inside the card');
      // The mask covers every button while the answer is hidden.
      const mask = page.getByRole('button', { name: /^Tap to Show Answer/ });
      assert.deepEqual(await outside(mask, buttons), [], 'covered: every answer button under the mask');
      assert.deepEqual(await outside(card, page.getByTestId('flashcard-sentence')), [], 'the example sentence inside the card');

      await shoot(page, `flashcard-320-${language}-${fontSize}-covered`);
      await mask.click();
      await page.getByRole('button', { name: /^Good/ }).waitFor();
      await shoot(page, `flashcard-320-${language}-${fontSize}-answer`);
      assert.deepEqual(await outside(card, buttons), [], 'uncovered: every answer button inside the card');
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }
});

/** Waits until every face the page asked for has loaded, so the boxes measured are the final ones. */
async function fontsSettled(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}
