/*
 * Checks the chart labels, the text form of time units and the UTC date inside the word statistics
 * key. Cases whose outcome could depend on the device's zone go through `inZone`, which evaluates
 * them in a child Node process and hands the result back as JSON; the rest run directly in the
 * test's process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { wordStatsQueryKey } from './queryKeys';
import { getLabelForDateAndTimeUnit, TimeUnit, timeUnitText } from './timeUnits';

/**
 * Two levels above this folder; the child process runs here, so the `./src/backend/` imports of
 * its script resolve.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Evaluates an expression over these modules in a Node process set to a time
 * zone: the test's own process keeps the zone it started in.
 */
function inZone(zone: string, expression: string): unknown {
  // The expression can use only the two functions imported here, and its value must survive JSON:
  // an `undefined` result would print text that `JSON.parse` rejects.
  const script = [
    "import { wordStatsQueryKey } from './src/backend/queryKeys.ts';",
    "import { getLabelForDateAndTimeUnit } from './src/backend/timeUnits.ts';",
    `console.log(JSON.stringify(${expression}));`,
  ].join('\n');
  const cli = require.resolve('tsx/cli', { paths: [ROOT] });
  // `NODE_OPTIONS` is emptied so that options meant for the test process do not reach the child. A
  // script that exits with an error makes `execFileSync` throw, which fails the test.
  const output = execFileSync(process.execPath, [cli, '--eval', script], { cwd: ROOT, env: { ...process.env, TZ: zone, NODE_OPTIONS: '' } });
  return JSON.parse(output.toString());
}

describe('getLabelForDateAndTimeUnit', () => {
  // Weeks are the day of the month divided by 7, rounded up: day 7 gives W1, day 8 gives W2 and
  // day 31 gives W5. Units 3 and -1 match no case, and 2024-02-31 would roll over to 2 March, so
  // these give no label.
  it.each<[string | number | Date, number, string, string | undefined]>([
    ['2024-03-15', TimeUnit.WEEK, 'en-US', 'Mar W3'],
    ['2024-03-14', TimeUnit.WEEK, 'en-US', 'Mar W2'],
    ['2024-03-01', TimeUnit.WEEK, 'en-US', 'Mar W1'],
    ['2024-03-07', TimeUnit.WEEK, 'en-US', 'Mar W1'],
    ['2024-03-08', TimeUnit.WEEK, 'en-US', 'Mar W2'],
    ['2024-03-31', TimeUnit.WEEK, 'en-US', 'Mar W5'],
    ['2024-03-15', TimeUnit.WEEK, 'fr-FR', 'mars W3'],
    ['2024-03-15', TimeUnit.DAY, 'en-US', 'Fri'],
    ['2024-03-15', TimeUnit.DAY, 'fr-FR', 'ven.'],
    ['2024-03-15', TimeUnit.MONTH, 'en-US', 'Mar'],
    ['2024-12-01', TimeUnit.MONTH, 'en-US', 'Dec'],
    ['2024-03-15T00:00:00.000Z', TimeUnit.DAY, 'en-US', 'Fri'],
    [new Date('2024-03-15T23:30:00Z'), TimeUnit.DAY, 'en-US', 'Fri'],
    ['2024-03-15', 3, 'en-US', undefined],
    ['2024-03-15', -1, 'en-US', undefined],
    ['not a date', TimeUnit.DAY, 'en-US', undefined],
    ['2024-02-31', TimeUnit.DAY, 'en-US', undefined],
  ])('%s with unit %s in %s gives %s', (value, unit, locale, label) => {
    expect(getLabelForDateAndTimeUnit(value, unit, locale)).toBe(label);
  });

  // The unit is written as 0, the value of `TimeUnit.DAY`, because the child's script does not
  // import `TimeUnit`.
  it('names the calendar day of a date text in a zone behind UTC too', () => {
    // Read as UTC midnight, 2024-03-15 would be Thursday evening in New York.
    expect(inZone('America/New_York', "getLabelForDateAndTimeUnit('2024-03-15', 0, 'en-US')")).toBe('Fri');
  });
});

describe('time units on the wire', () => {
  it.each([
    [TimeUnit.DAY, '0'],
    [TimeUnit.WEEK, '1'],
    [TimeUnit.MONTH, '2'],
  ])('%s travels as "%s"', (unit, text) => {
    expect(timeUnitText(unit)).toBe(text);
  });
});

describe('wordStatsQueryKey', () => {
  it('takes the UTC date of the moment, not the local one, near midnight in a zone ahead of UTC', () => {
    // Paris is one hour ahead of UTC in March; 00:30 on 6 March there is still 5 March in UTC.
    const keys = inZone(
      'Europe/Paris',
      "[new Date(2024, 2, 6, 0, 30).getDate(), ...[[5, 23, 30], [6, 0, 30], [6, 1, 0]].map(([d, h, m]) => wordStatsQueryKey('fr', new Date(2024, 2, d, h, m)))]",
    );
    // The leading 6 shows that the child really runs on Paris time. The keys then follow UTC:
    // 23:30 is 22:30 on the 5th, 00:30 is 23:30 on the 5th, and 01:00 is exactly midnight on the
    // 6th.
    expect(keys).toEqual([
      6,
      'stats-for-overview-page_fr_2024-03-05',
      'stats-for-overview-page_fr_2024-03-05',
      'stats-for-overview-page_fr_2024-03-06',
    ]);
  });

  it('writes the language and the date, e.g. for "fr" on 5 March', () => {
    expect(wordStatsQueryKey('fr', new Date('2024-03-05T12:00:00Z'))).toBe('stats-for-overview-page_fr_2024-03-05');
  });
});
