/*
 * Runs the merge over a table of cached lists and incoming records, checking the contents and
 * order of the result and that the cached input keeps its contents. A separate case checks the
 * identity of the returned list when the story does not move forward.
 */
import { mergeStoryReadProgress, type StoryReadProgress } from './storyProgress';

/**
 * The percentage follows the line unless given: `at('S', 4)` holds 40. `at('S', 4, 99)` differs in
 * percentage alone, which shows that only the line decides.
 */
const at = (storyId: string, lineIndex: number, percentageRead = lineIndex * 10): StoryReadProgress => ({ storyId, lineIndex, percentageRead });

describe('mergeStoryReadProgress', () => {
  it.each<[string, StoryReadProgress[] | undefined, StoryReadProgress, StoryReadProgress[]]>([
    ['nothing cached: the record is the whole list', undefined, at('S', 4), [at('S', 4)]],
    ['an empty list: the record is appended', [], at('S', 4), [at('S', 4)]],
    ['a further line moves the story to the end', [at('S', 4), at('T', 2), at('U', 9)], at('S', 7), [at('T', 2), at('U', 9), at('S', 7)]],
    ['an earlier line leaves the list unchanged', [at('S', 4), at('T', 2)], at('S', 3), [at('S', 4), at('T', 2)]],
    ['the same line leaves the list unchanged', [at('S', 4), at('T', 2)], at('S', 4, 99), [at('S', 4), at('T', 2)]],
    ['a story not in the list is appended', [at('S', 4)], at('T', 1), [at('S', 4), at('T', 1)]],
    ['after "complete" (line 999) no reading moves it back', [at('S', 999, 100)], at('S', 12), [at('S', 999, 100)]],
    ['"complete" replaces any line', [at('S', 12), at('T', 1)], at('S', 999, 100), [at('T', 1), at('S', 999, 100)]],
  ])('%s', (_name, cached, record, expected) => {
    // A deep copy taken before the call, because comparing the list with itself afterwards could
    // not reveal a change made in place.
    const before = cached && structuredClone(cached);
    expect(mergeStoryReadProgress(cached, record)).toEqual(expected);
    expect(cached).toEqual(before);
  });

  it('keeps the cached list itself when nothing changes, so no screen redraws', () => {
    const cached = [at('S', 4)];
    expect(mergeStoryReadProgress(cached, at('S', 2))).toBe(cached);
  });
});
