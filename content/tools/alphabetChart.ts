/**
 * Draws the Hindi course's alphabet chart, public/images/hindi-alphabet-chart.gif:
 * the page below is laid out and shaped by Chromium (Devanagari needs a shaping
 * engine to join its marks) in the font the web edition ships, photographed, and
 * turned into a GIF by ImageMagick.
 *
 *   npx tsx content/tools/alphabetChart.ts
 *
 * Needs Debian's chromium (or CHROMIUM_PATH) and ImageMagick's convert.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * Resolved from this script's own folder, so the chart lands in the same place whatever directory
 * the command is run from.
 */
const OUTPUT = path.resolve(__dirname, '..', '..', 'public', 'images', 'hindi-alphabet-chart.gif');
/**
 * Resolving the package's package.json lets Node find the folder wherever the package is
 * installed; the font files are then read relative to it.
 */
const FONT_DIR = path.dirname(require.resolve('@expo-google-fonts/noto-sans-devanagari/package.json'));
/**
 * Used for both the viewport and the body's CSS width, which must agree or the photograph gains an
 * empty margin or cuts the chart.
 */
const WIDTH = 1200;

/**
 * Both texts go into the page's HTML as they are, so neither may hold markup characters such as <
 * or &.
 */
type Cell = [letter: string, sound: string];

/**
 * Thirteen cells in a grid of seven columns: a row of seven, then one of six.
 */
const VOWELS: Cell[] = [
  ['अ', 'a'],
  ['आ', 'ā'],
  ['इ', 'i'],
  ['ई', 'ī'],
  ['उ', 'u'],
  ['ऊ', 'ū'],
  ['ऋ', 'ri'],
  ['ए', 'e'],
  ['ऐ', 'ai'],
  ['ओ', 'o'],
  ['औ', 'au'],
  ['अं', 'aṁ'],
  ['अः', 'aḥ'],
];
/**
 * Each inner array becomes a grid of its own with five columns. The last two have four letters and
 * leave the fifth column empty; in one shared grid the next row's first letter would move up into
 * the gap.
 */
const CONSONANT_ROWS: Cell[][] = [
  [
    ['क', 'ka'],
    ['ख', 'kha'],
    ['ग', 'ga'],
    ['घ', 'gha'],
    ['ङ', 'ṅa'],
  ],
  [
    ['च', 'cha'],
    ['छ', 'chha'],
    ['ज', 'ja'],
    ['झ', 'jha'],
    ['ञ', 'ña'],
  ],
  [
    ['ट', 'ṭa'],
    ['ठ', 'ṭha'],
    ['ड', 'ḍa'],
    ['ढ', 'ḍha'],
    ['ण', 'ṇa'],
  ],
  [
    ['त', 'ta'],
    ['थ', 'tha'],
    ['द', 'da'],
    ['ध', 'dha'],
    ['न', 'na'],
  ],
  [
    ['प', 'pa'],
    ['फ', 'pha'],
    ['ब', 'ba'],
    ['भ', 'bha'],
    ['म', 'ma'],
  ],
  [
    ['य', 'ya'],
    ['र', 'ra'],
    ['ल', 'la'],
    ['व', 'va'],
  ],
  [
    ['श', 'sha'],
    ['ष', 'ṣha'],
    ['स', 'sa'],
    ['ह', 'ha'],
  ],
];
/**
 * Six cells, matching the six columns of the "extra" grid, so they fill exactly one row.
 */
const EXTRA: Cell[] = [
  ['क्ष', 'kṣa'],
  ['त्र', 'tra'],
  ['ज्ञ', 'gya'],
  ['श्र', 'shra'],
  ['ड़', 'ṛa'],
  ['ढ़', 'ṛha'],
];

/**
 * `kind` becomes a CSS class and must be one the style sheet colours: vowel, consonant or special.
 */
const cells = (row: Cell[], kind: string) =>
  row.map(([letter, sound]) => `<div class="cell ${kind}"><span class="letter">${letter}</span><span class="sound">${sound}</span></div>`).join('');

function chartPage(): string {
  // The font travels inside the page as a base64 data URL, so the page, which is set from a string
  // and has no folder of its own, needs no file or network request for it.
  const font = (weight: string, file: string) =>
    `@font-face{font-family:"Chart Devanagari";font-weight:${weight};src:url("data:font/ttf;base64,${readFileSync(path.join(FONT_DIR, file)).toString('base64')}")}`;
  // Both weights are embedded because letters and headings use 700 and the sounds 400; with the
  // regular face alone the browser would have to fake the bold.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${font('400', '400Regular/NotoSansDevanagari_400Regular.ttf')}
${font('700', '700Bold/NotoSansDevanagari_700Bold.ttf')}
* { box-sizing: border-box; margin: 0; }
body { width: ${WIDTH}px; background: #fffdf7; font-family: "Chart Devanagari", "DejaVu Sans", sans-serif; color: #1f2933; }
main { padding: 40px 48px 48px; }
h1 { text-align: center; font-size: 52px; font-weight: 700; }
h1 small { display: block; font-size: 30px; font-weight: 400; color: #52606d; margin-top: 4px; }
h2 { font-size: 30px; margin: 36px 0 14px; font-weight: 700; }
.grid { display: grid; gap: 12px; }
.vowels { grid-template-columns: repeat(7, 1fr); }
.consonants { grid-template-columns: repeat(5, 1fr); margin-bottom: 12px; }
.extra { grid-template-columns: repeat(6, 1fr); }
.cell { display: flex; flex-direction: column; align-items: center; border-radius: 12px; padding: 8px 0 10px; }
.vowel { background: #ffe8cc; border: 2px solid #f59f00; }
.consonant { background: #e3f0ff; border: 2px solid #4c8fd6; }
.special { background: #e6f7ea; border: 2px solid #3c9d5d; }
.letter { font-size: 64px; line-height: 1.25; font-weight: 700; }
.sound { font-size: 26px; color: #3e4c59; }
footer { text-align: center; margin-top: 32px; font-size: 24px; color: #52606d; }
</style></head><body><main>
<h1>Hindi Alphabet<small>हिंदी वर्णमाला · Devanagari</small></h1>
<h2>Vowels · स्वर</h2>
<div class="grid vowels">${cells(VOWELS, 'vowel')}</div>
<h2>Consonants · व्यंजन</h2>
${CONSONANT_ROWS.map((row) => `<div class="grid consonants">${cells(row, 'consonant')}</div>`).join('')}
<h2>Conjuncts and flapped letters</h2>
<div class="grid extra">${cells(EXTRA, 'special')}</div>
<footer>Every consonant carries a short “a”: क is “ka”.</footer>
</main></body></html>`;
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  // A fresh folder with a unique name, so runs at the same time don't overwrite each other's
  // screenshot.
  const work = mkdtempSync(path.join(os.tmpdir(), 'taleway-chart-'));
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: 800 } });
    await page.setContent(chartPage(), { waitUntil: 'load' });
    // Waits until the fonts have finished loading; a screenshot taken earlier could show the
    // letters in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    const png = path.join(work, 'chart.png');
    // The viewport's 800 px is only a starting height: fullPage extends the picture down to the
    // footer.
    await page.screenshot({ path: png, fullPage: true });
    // A palette of 64 colours keeps the flat chart small and its letters' edges smooth.
    execFileSync('convert', [png, '-colors', '64', '+dither', OUTPUT]);
    // Reads the size back from the finished GIF. execFileSync throws when a command exits with an
    // error, so this line is printed only after a successful conversion.
    console.log(`${path.relative(process.cwd(), OUTPUT)}: ${execFileSync('identify', ['-format', '%wx%h', OUTPUT]).toString()}`);
  } finally {
    // Runs after a failure too. The PNG goes with the work folder, and the GIF stays because it is
    // written elsewhere.
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit reports the failure while letting Node finish
// writing its output.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
