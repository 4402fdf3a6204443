/*
 * Checks where the "read till here" rule appears in a story. A test puts a reading position in the
 * progress list, renders the story and reads back the lines that carry a bookmark. The order of
 * those steps matters, as the decision is made at the first render and later changes to the list
 * do not move it. The last block calls the decision function directly, without a screen.
 */
import '../../shell/ui/testing/animationTestSetup';

import { screen } from '@testing-library/react-native';

import { queryClient } from '../../backend/queryClient';
import type { StoryReadProgress } from '../../backend/storyProgress';
import { isBookmarkedLine } from './bookmarkDecision';
import { bookmarkedLines, renderStory, setProgressList } from './testing/bookmarkStory';

// The web edition's rule, read from the browser's client hints, in place of the phone's (never a desktop).
jest.mock('../../shell/ui/desktopDetection', () => jest.requireActual('../../shell/ui/desktopDetection.ts'));

type Hints = { mobile?: boolean } | undefined;
/**
 * Without hints the whole navigator is undefined. It has to stay configurable so that the next
 * test can define it again.
 */
function setBrowserHints(hints: Hints) {
  Object.defineProperty(globalThis, 'navigator', { value: hints ? { userAgentData: hints } : undefined, configurable: true });
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => {
  // The query client is one shared object, so an earlier test's cached data would otherwise reach
  // the next.
  queryClient.clear();
  setBrowserHints(undefined);
});

describe('SentenceBookmark', () => {
  it.each<[string, StoryReadProgress[], number[]]>([
    ['line 7 at 40 %', [{ storyId: 'story-1', lineIndex: 7, percentageRead: 40 }], [7]],
    ['line 7 at 99.5 %', [{ storyId: 'story-1', lineIndex: 7, percentageRead: 99.5 }], [7]],
    ['line 7 at 100 %', [{ storyId: 'story-1', lineIndex: 7, percentageRead: 100 }], []],
    ['line 0 at 40 %', [{ storyId: 'story-1', lineIndex: 0, percentageRead: 40 }], []],
    ["another story's line 7", [{ storyId: 'story-2', lineIndex: 7, percentageRead: 40 }], []],
    ['no stored position', [], []],
  ])('%s: bookmarks lines %p', (_case, list, expected) => {
    setProgressList(list);
    renderStory();
    expect(bookmarkedLines()).toEqual(expected);
  });

  it('shows the rule with its text', () => {
    setProgressList([{ storyId: 'story-1', lineIndex: 7, percentageRead: 40 }]);
    renderStory();
    expect(screen.getByTestId('sentence-bookmark')).toHaveTextContent('You Read Till Here Last Time');
  });

  it('decides once: a position that arrives or moves later changes nothing', () => {
    // Rendered before the position is set, the reverse of the other tests, so the decision falls
    // while there is none.
    renderStory();
    setProgressList([{ storyId: 'story-1', lineIndex: 7, percentageRead: 40 }]);
    expect(bookmarkedLines()).toEqual([]);
  });

  it('stays where the reading started while the stored position moves forward', () => {
    setProgressList([{ storyId: 'story-1', lineIndex: 7, percentageRead: 40 }]);
    renderStory();
    setProgressList([{ storyId: 'story-1', lineIndex: 8, percentageRead: 60 }]);
    expect(bookmarkedLines()).toEqual([7]);
  });

  // Only an explicit mobile: false counts as a desktop; a missing hint is treated like a phone and
  // keeps the bookmark.
  it.each<[string, Hints, number[]]>([
    ['a desktop browser', { mobile: false }, []],
    ['a mobile browser', { mobile: true }, [7]],
    ['a browser without device hints', {}, [7]],
  ])('in %s bookmarks lines %p', (_case, hints, expected) => {
    setBrowserHints(hints);
    setProgressList([{ storyId: 'story-1', lineIndex: 7, percentageRead: 40 }]);
    renderStory();
    expect(bookmarkedLines()).toEqual(expected);
  });
});

describe('isBookmarkedLine', () => {
  it.each([
    [{ lineIndex: -1 }, -1, false],
    [{ lineIndex: 3, percentageRead: 0 }, 3, true],
    [{ lineIndex: 3, percentageRead: 0 }, 4, false],
  ])('%p at line %p: %p', (progress, lineIndex, expected) => {
    expect(isBookmarkedLine(progress, lineIndex)).toBe(expected);
  });
});
