/*
 * Feeds hand-written replies straight to the four parsers, with no server and no shared state. A
 * reply of the wrong outer kind must throw, while a flaw inside a reply of the right kind is
 * dropped or replaced by a default.
 */
import { ApiReplyFormatError, parseGraphStats, parseOverviewStats, parseStoryReadProgressList, parseUserStreak } from './parseApiReplies';

describe('replies of the API server', () => {
  // The array given to the overview parser matters: taken as an object without the expected
  // fields, it would read as a learner who has seen no words.
  it.each<[string, (data: unknown) => unknown, unknown]>([
    ['overview', parseOverviewStats, ['a']],
    ['overview', parseOverviewStats, null],
    ['graph', parseGraphStats, 'text'],
    ['streak', parseUserStreak, 3],
    ['streak', parseUserStreak, null],
    ['progress', parseStoryReadProgressList, { storyId: 'S' }],
    ['progress', parseStoryReadProgressList, null],
  ])('a %s reply of the wrong kind (%#) is a format error', (_name, parse, data) => {
    expect(() => parse(data)).toThrow(ApiReplyFormatError);
  });

  it('fills what an overview lacks and leaves out entries that are no words', () => {
    expect(parseOverviewStats({ wordsSeenAllTime: ['a', 2, 'b'] })).toEqual({ wordsSeenAllTime: ['a', 'b'], wordsSeenToday: [] });
  });

  it('keeps the graph buckets in their order, leaving out keys that are no dates', () => {
    // '2024-03-03' passes the date pattern but is dropped because 7 is no object. The text '4' is
    // not converted: it counts as 0, and its bucket stays.
    const parsed = parseGraphStats({
      '2024-03-05': { wordsSeenAllTimeCount: 5, wordsSeenDuringTimeUnitCount: 3, newWordsSeenDuringTimeUnitCount: 1 },
      junk: { wordsSeenAllTimeCount: 1 },
      '2024-03-04': { wordsSeenAllTimeCount: '4' },
      '2024-03-03': 7,
    });
    // toEqual on objects ignores key order, so the keys are compared as a list.
    expect(Object.keys(parsed)).toEqual(['2024-03-05', '2024-03-04']);
    expect(parsed['2024-03-04']).toEqual({ wordsSeenAllTimeCount: 0, wordsSeenDuringTimeUnitCount: 0, newWordsSeenDuringTimeUnitCount: 0 });
  });

  it('reads a streak without its fields as none', () => {
    // Only the value true itself makes a streak active; the text 'yes' does not.
    expect(parseUserStreak({ length: -2, isActive: 'yes' })).toEqual({ length: 0, isActive: false });
    expect(parseUserStreak({ length: 3, isActive: true })).toEqual({ length: 3, isActive: true });
  });

  it('leaves out positions without a story or a line and bounds the percentage', () => {
    // 140 is cut to 100, but lineIndex has no upper bound, so 999 passes through. The text '1' is
    // no number, so V is dropped.
    expect(
      parseStoryReadProgressList([
        { storyId: 'S', percentageRead: 40, lineIndex: 7 },
        { storyId: 'T', lineIndex: 2 },
        { storyId: 'U', percentageRead: 140, lineIndex: 999 },
        { percentageRead: 10, lineIndex: 1 },
        { storyId: 'V', percentageRead: 10, lineIndex: '1' },
        'junk',
      ]),
    ).toEqual([
      { storyId: 'S', percentageRead: 40, lineIndex: 7 },
      { storyId: 'T', percentageRead: 0, lineIndex: 2 },
      { storyId: 'U', percentageRead: 100, lineIndex: 999 },
    ]);
  });
});
