/**
 * `npm run bench -- patterns`: the costliest regular expressions the REST
 * filters accept, run by the embedded database (which cannot cut a statement
 * short) over 100,000 characters of text in three shapes: random a/b text, on
 * which an automaton never settles; the same amount in 400 short rows, where
 * anchored patterns start again on every row; and French-like prose.
 */
import { openPglite } from '../server/db/pglite-driver';
import { checkRegex, MAX_REGEX_STATES } from '../server/hosted/rest/patterns';
import { ms, printTable } from './measure';
import { recordGoal } from './summary';

const TEXT_LENGTH = 100_000;
const GOAL_MS = 100;

/** Patterns at the edge of the budget, in the shapes that cost the engine most per character. */
const half = Math.floor((MAX_REGEX_STATES - 2) / 2);
const PATTERNS = [
  `^.{0,${MAX_REGEX_STATES - 2}}Q`,
  `^.{0,${half}}.{0,${half}}Q`,
  `a.{${MAX_REGEX_STATES - 2}}Q`,
  `(a|b)*a[ab]{${MAX_REGEX_STATES - 6}}Q`,
  `(?i)[ae].{0,${half - 1}}[ae].{0,${half - 1}}Q`,
  `(a|b|c|d|e|f|g|h|i|j|k|l|m|n|o|p|q|r|s|t|u|v|w|x|y|z){0,4}Q`,
];

function seededRandom(seed: number) {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) & 0x7fffffff) >> 16;
}

function texts(): Record<string, string[]> {
  const random = seededRandom(12345);
  const ab = (length: number) => Array.from({ length }, () => 'ab'[random() & 1]).join('');
  const words = ['le', 'chat', 'mange', 'une', 'souris', 'dans', 'la', 'maison', 'grise', 'et', 'puis', 'il', 'dort'];
  let prose = '';
  for (let n = 0; prose.length < TEXT_LENGTH; n++) prose += words[(n * 7) % words.length] + ' ';
  return {
    'a/b text, one row': [ab(TEXT_LENGTH)],
    'a/b text, 400 rows': Array.from({ length: 400 }, () => ab(TEXT_LENGTH / 400)),
    'prose, one row': [prose.slice(0, TEXT_LENGTH)],
  };
}

export async function run(): Promise<void> {
  const db = await openPglite({ inMemory: true });
  try {
    const shapes = texts();
    await db.query('create table bench_texts (shape text, content text)');
    for (const [shape, rows] of Object.entries(shapes)) {
      for (const content of rows) await db.query('insert into bench_texts values ($1, $2)', [shape, content]);
    }
    let worst = { ms: 0, pattern: '', shape: '' };
    const table: string[][] = [];
    for (const pattern of PATTERNS) {
      const states = checkRegex(pattern);
      const row = [pattern, String(states)];
      for (const shape of Object.keys(shapes)) {
        // The sub-select keeps the planner from testing the pattern on the other shapes' rows first.
        const started = performance.now();
        await db.query('select count(*) from bench_texts where shape = $2 and (select content ~ $1)', [pattern, shape]);
        const took = performance.now() - started;
        if (took > worst.ms) worst = { ms: took, pattern, shape };
        row.push(ms(took));
      }
      table.push(row);
    }
    printTable(
      `Accepted regular expressions over ${TEXT_LENGTH.toLocaleString('en')} characters on the embedded database (ms)`,
      ['pattern', 'states', ...Object.keys(shapes)],
      table,
    );
    recordGoal(`costliest accepted regular expression over ${TEXT_LENGTH.toLocaleString('en')} characters, vs ${GOAL_MS} ms`, '≤ 1×', 'PGlite', {
      ratio: worst.ms / GOAL_MS,
      detail: `${ms(worst.ms)} ms: ${worst.pattern} on ${worst.shape}`,
    });
  } finally {
    await db.close();
  }
}
