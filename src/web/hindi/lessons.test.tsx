/*
 * Renders the Hindi lesson pages and checks them against the letter-sound table, the recordings on
 * disk and the order of the course. One table of pages drives both parametrized tests. The first
 * of them also collects the letters it finds in a shared set, and the coverage test after it reads
 * that set. The tests therefore depend on their order: run alone, the coverage test would see an
 * empty set.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { HindiAlphabetContent } from './HindiAlphabetLesson';
import { HindiMatrasContent } from './HindiMatrasLesson';
import { HowToReadHindiContent } from './HowToReadHindiLesson';
import { JoiningLettersContent } from './JoiningLettersLesson';
import { LETTER_SOUNDS, letterSoundFile } from '../../../shared/hindi/letterSounds';

jest.mock('expo-router', () => require('../../shell/ui/testing/routerStandIn'));

/**
 * Resolved from this file's own folder, so the check does not depend on the directory the tests
 * are started from.
 */
const RECORDINGS = path.resolve(__dirname, '../../../content/media/letterSound/devanagri');

/**
 * Each row holds the test name, a function that makes the page, and the links and chart expected
 * on it. `earlier` is in page order, and `next` pairs the target with the visible link text.
 */
const LESSON_PAGES: [string, () => ReactElement, { earlier: string[]; next: [string, string]; chart: boolean }][] = [
  [
    'How to Read Hindi',
    () => <HowToReadHindiContent />,
    { earlier: [], next: ['/articles/hindi-alphabet', 'Lesson 2: Hindi Alphabet »'], chart: true },
  ],
  [
    'Hindi Alphabet',
    () => <HindiAlphabetContent />,
    { earlier: ['/articles/how-to-read-hindi'], next: ['/articles/hindi-matras', 'Lesson 3: Matras »'], chart: true },
  ],
  [
    'Hindi Matras',
    () => <HindiMatrasContent />,
    {
      earlier: ['/articles/how-to-read-hindi', '/articles/hindi-alphabet'],
      next: ['/articles/joining-letter-in-hindi', 'Lesson 4: Joining Letter in Hindi »'],
      chart: false,
    },
  ],
  [
    'Joining Letter in Hindi',
    () => <JoiningLettersContent />,
    {
      earlier: ['/articles/how-to-read-hindi', '/articles/hindi-alphabet', '/articles/hindi-matras'],
      next: ['/story/hi', 'Practice »'],
      chart: true,
    },
  ],
];

/** The strings the drawn page plays, from its playable letters' labels ("Play क"). */
function playedLetters(): string[] {
  // The query gives an empty array when nothing matches, so a page without playable letters yields
  // no letters instead of throwing.
  return screen.queryAllByTestId('letter-audio').map((element) => String(element.props['aria-label']).replace(/^Play /, ''));
}

/** The targets of the drawn page's links, in page order. */
function linkTargets(): string[] {
  // Host nodes have a string as their type and are skipped, so a link is counted once, at the
  // component named Link.
  return screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.type.name === 'Link').map((node) => node.props.href);
}

describe('the Hindi lessons', () => {
  const playedAnywhere = new Set<string>();

  it.each(LESSON_PAGES)('%s: every letter it plays has an entry in the letter-sound table and a recording', (_, page) => {
    render(page());
    const letters = playedLetters();
    // Without this lower bound, a page that drew no letters would pass the next check with an
    // empty list.
    expect(letters.length).toBeGreaterThan(10);
    // Keeps the letters that fail, so the failure message names them. The first condition also
    // guards the `!` in the second.
    const withoutSound = letters.filter((letter) => !letterSoundFile(letter) || !existsSync(path.join(RECORDINGS, letterSoundFile(letter)!)));
    expect(withoutSound).toEqual([]);
    // NFC gives one spelling to letters that can be encoded in two ways: U+0958 becomes U+0915
    // U+093C. The table's keys are compared with this form directly.
    for (const letter of letters) playedAnywhere.add(letter.normalize('NFC'));
  });

  it('plays every entry of the letter-sound table somewhere in the course', () => {
    expect(Object.keys(LETTER_SOUNDS).filter((letter) => !playedAnywhere.has(letter))).toEqual([]);
    // The check above would also pass for an empty or shortened table; the fixed count rules that
    // out and has to change along with the table.
    expect(Object.keys(LETTER_SOUNDS)).toHaveLength(126);
  });

  it.each(LESSON_PAGES)(
    '%s: names each earlier lesson near its start and ends with the link to what comes next',
    (_, page, { earlier, next, chart }) => {
      render(page());
      const targets = linkTargets();
      // The earlier lessons are named before any table of the page.
      expect(targets.slice(0, earlier.length)).toEqual(earlier);
      // `getByTestId` throws unless exactly one element matches, so a second next link on a page
      // fails here.
      const nextLink = screen.getByTestId('next-page-link');
      expect([nextLink.props.href, screen.getAllByText(next[1]).length]).toEqual([next[0], 1]);
      expect(targets.at(-1)).toBe(next[0]);
      const charts = screen.queryAllByTestId('blog-img');
      // Comparing the whole array checks the number of charts as well as the image: one on pages
      // with `chart`, none on the others.
      expect(charts.map((chart) => chart.findByProps({ alt: 'Hindi Alphabet Chart' }).props.source)).toEqual(
        chart ? [{ uri: '/images/hindi-alphabet-chart.gif' }] : [],
      );
      if (chart) expect(screen.getByText('(Click Here to Practice Reading Hindi)')).toBeTruthy();
    },
  );

  it('lesson 1 lists the course step by step, each lesson linking to its page and the last step to the stories', () => {
    render(<HowToReadHindiContent />);
    // Both the View component and the host node it draws carry the role; keeping only the
    // component avoids counting each twice. The first match is the course list.
    const list = screen.UNSAFE_root.findAll((node) => node.props.role === 'list' && typeof node.type !== 'string' && node.type.name === 'View')[0];
    const steps = list.findAll((node) => node.props.role === 'listitem' && typeof node.type !== 'string' && node.type.name === 'View');
    const stepTargets = steps.map((step) =>
      step.findAll((node) => typeof node.type !== 'string' && node.type.name === 'Link').map((link) => link.props.href),
    );
    // The arrays are nested so that a step with no link, or with two, fails even if the targets in
    // sequence are right.
    expect(stepTargets).toEqual([
      ['/articles/how-to-read-hindi'],
      ['/articles/hindi-alphabet'],
      ['/articles/hindi-matras'],
      ['/articles/joining-letter-in-hindi'],
      ['/story/hi'],
    ]);
  });
});
