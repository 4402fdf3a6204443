/*
 * Replays sequences of events against `ReadingPositionRestore` and checks which line it scrolls to
 * and how the opening ends. Each table case is a list of steps fed in order to a fresh instance,
 * with plain strings in place of sentence views, so nothing is rendered. The callbacks collect
 * their arguments in arrays, so a repeated scroll or a second ending shows up as an extra entry.
 */
import { ReadingPositionRestore, type RestoreOutcome } from './readingPositionRestore';

/**
 * The object steps are told apart by key, so each kind needs one the others lack. `position:
 * undefined` still counts as a position step, because `in` tests for presence and not for a value.
 */
type Step = { position: number | undefined; final: boolean } | { laidOut: number; node: string } | { gone: number; node: string } | 'learner scrolls';

function run(steps: Step[]) {
  const scrolls: string[] = [];
  const outcomes: RestoreOutcome[] = [];
  const restore = new ReadingPositionRestore<string>(
    (node) => scrolls.push(node),
    (outcome) => outcomes.push(outcome),
  );
  for (const step of steps) {
    // The string has to be ruled out first: `in` throws a TypeError on a primitive.
    if (step === 'learner scrolls') restore.learnerScrolled();
    else if ('position' in step) restore.positionKnown(step.position, step.final);
    else if ('laidOut' in step) restore.lineLaidOut(step.laidOut, step.node);
    else restore.lineGone(step.gone, step.node);
  }
  return { scrolls, outcomes, outcome: restore.outcome };
}

const text = (...lines: number[]): Step[] => lines.map((line) => ({ laidOut: line, node: `line ${line}` }));

describe('returning to the stored line', () => {
  it.each<[string, Step[], string[], RestoreOutcome | undefined]>([
    ['the text, then the position', [...text(0, 8, 9, 10), { position: 9, final: true }], ['line 9'], 'line'],
    ['the position, then the text', [{ position: 9, final: false }, ...text(0, 8, 9, 10)], ['line 9'], 'line'],
    [
      'a kept position, the text, then a fresh position further on: once, at the first',
      [{ position: 5, final: false }, ...text(0, 5, 9), { position: 9, final: true }],
      ['line 5'],
      'line',
    ],
    [
      'a kept text, a position, then the fresh text drawn again: once',
      [...text(0, 9), { position: 9, final: true }, { gone: 9, node: 'line 9' }, { laidOut: 9, node: 'fresh line 9' }],
      ['line 9'],
      'line',
    ],
    [
      'positions that move on before the text is there: the latest',
      [{ position: 5, final: false }, { position: 9, final: true }, ...text(0, 5, 9)],
      ['line 9'],
      'line',
    ],
    ['the learner scrolls before the position arrives', [...text(0, 9), 'learner scrolls', { position: 9, final: true }], [], 'learner'],
    ['the learner scrolls before the text is drawn', [{ position: 9, final: true }, 'learner scrolls', ...text(0, 9)], [], 'learner'],
    ['no line to return to, and no fresher list on its way: the top', [...text(0, 9), { position: undefined, final: true }], [], 'top'],
    [
      'no line in the kept list while the fresh one is read: waits for it',
      [...text(0, 9), { position: undefined, final: false }, { position: 9, final: true }],
      ['line 9'],
      'line',
    ],
    [
      'after the top, a position that arrives later moves nothing',
      [...text(0, 9), { position: undefined, final: true }, { position: 9, final: true }],
      [],
      'top',
    ],
    ['a stored line the text does not have: stays waiting at the top', [...text(0, 1, 2), { position: 999, final: true }], [], undefined],
    [
      'a line removed before the position arrives is not scrolled to',
      [...text(0, 9), { gone: 9, node: 'line 9' }, { position: 9, final: true }],
      [],
      undefined,
    ],
    [
      'the same line twice: the first laid out',
      [
        { laidOut: 9, node: 'first' },
        { laidOut: 9, node: 'second' },
        { position: 9, final: true },
      ],
      ['first'],
      'line',
    ],
  ])('%s', (_case, steps, scrolls, outcome) => {
    const result = run(steps);
    expect(result.scrolls).toEqual(scrolls);
    expect(result.outcome).toBe(outcome);
    // Whatever happens after, the story settles once.
    expect(result.outcomes).toEqual(outcome ? [outcome] : []);
  });

  // The outcome becomes `line` before the scroll callback runs, so a learner's scroll after that
  // cannot change it and only raises the flag. `StoryScrollController` reads the flag once the
  // measuring is done, to drop its own scroll.
  it('remembers a learner who scrolls while the line is being measured', () => {
    const restore = new ReadingPositionRestore<string>(() => {});
    restore.lineLaidOut(9, 'line 9');
    restore.positionKnown(9, true);
    expect(restore.learnerHasScrolled).toBe(false);
    restore.learnerScrolled();
    expect(restore.learnerHasScrolled).toBe(true);
    expect(restore.outcome).toBe('line');
  });
});
