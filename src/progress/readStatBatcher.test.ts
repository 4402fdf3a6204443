/*
 * Drives the batcher with fake timers and collects what it hands to `send`, then checks its two
 * list helpers on their own. Each `record` call either changes nothing, when the update equals all
 * that was gathered, or merges and restarts the 5 s wait. The timed tests step up to the edge of
 * that wait to tell the two apart.
 */
import { createReadStatBatcher, mergeReadStats, type ReadStatLists, readStatsEqual } from './readStatBatcher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function batcher() {
  const sends: ReadStatLists[] = [];
  // The lists are stored as handed over, without a copy, so a later change to them by the batcher
  // would show up in `sends`.
  const { record } = createReadStatBatcher((lists) => sends.push(lists));
  return { record, sends };
}

describe('the statistics batcher', () => {
  it('sends one request for two taps of a word within 5 s, with the word once', () => {
    const { record, sends } = batcher();
    record({ wordsLookedUp: ['Haus'], storiesViewed: ['t1'] });
    jest.advanceTimersByTime(3000);
    // Equal to everything gathered so far: ignored, so the send stays 5 s after the first tap.
    record({ wordsLookedUp: ['Haus'], storiesViewed: ['t1'] });
    // 3000 + 1999 = 4999 ms after the first tap. Had the second tap restarted the wait, the send
    // would come at 8000 ms and the next step of 1 ms would not bring it.
    jest.advanceTimersByTime(1999);
    expect(sends).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sends).toEqual([{ wordsSeen: [], wordsLookedUp: ['Haus'], storiesViewed: ['t1'] }]);
    jest.advanceTimersByTime(60_000);
    expect(sends).toHaveLength(1);
  });

  it('sends nothing for the same tap a minute later, with nothing else in between', () => {
    const { record, sends } = batcher();
    record({ wordsLookedUp: ['Haus'], storiesViewed: ['t1'] });
    jest.advanceTimersByTime(60_000);
    // Sending does not empty the gathered lists, so this tap still equals them and no timer is
    // started.
    record({ wordsLookedUp: ['Haus'], storiesViewed: ['t1'] });
    jest.advanceTimersByTime(60_000);
    expect(sends).toHaveLength(1);
  });

  it('restarts the quiet time for an update that adds nothing new, and sends the full lists every time', () => {
    const { record, sends } = batcher();
    record({ wordsSeen: ['Das', 'Haus'], storiesViewed: ['s1'] });
    jest.advanceTimersByTime(4000);
    // Not equal to the whole accumulated value, though every element is there already.
    record({ wordsSeen: ['Haus'] });
    // 8000 ms after the first update but only 4000 ms after the second, which restarted the wait;
    // the send is due at 9000 ms.
    jest.advanceTimersByTime(4000);
    expect(sends).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(sends).toHaveLength(1);
    record({ wordsLookedUp: ['alt'], storiesViewed: ['t1'] });
    jest.advanceTimersByTime(5000);
    expect(sends[1]).toEqual({ wordsSeen: ['Das', 'Haus'], wordsLookedUp: ['alt'], storiesViewed: ['s1', 't1'] });
    // The first send's lists were not changed by the later merge.
    expect(sends[0]).toEqual({ wordsSeen: ['Das', 'Haus'], wordsLookedUp: [], storiesViewed: ['s1'] });
  });
});

describe('readStatsEqual', () => {
  // A missing list counts as an empty one and the order of elements does not matter, but length,
  // elements and field must all agree.
  it.each([
    [{}, { wordsSeen: [], wordsLookedUp: [], storiesViewed: [] }, true],
    [{ wordsSeen: ['a', 'b'] }, { wordsSeen: ['b', 'a'] }, true],
    [{ wordsSeen: ['a'] }, { wordsSeen: ['a', 'b'] }, false],
    [{ wordsSeen: ['a'] }, { wordsLookedUp: ['a'] }, false],
    [{ storiesViewed: ['s1'] }, { storiesViewed: ['s2'] }, false],
  ])('%p and %p: %p', (first, second, expected) => {
    expect(readStatsEqual(first, second)).toBe(expected);
  });
});

describe('mergeReadStats', () => {
  it('keeps the accumulated order, then adds the new elements in theirs, without duplicates', () => {
    const accumulated = { wordsSeen: ['der', 'Hund'], wordsLookedUp: [], storiesViewed: ['s1'] };
    // "der" stays at its old place, "laut" is added once, and the lookup list missing from the
    // update leaves the gathered one as it was.
    expect(mergeReadStats(accumulated, { wordsSeen: ['bellt', 'der', 'laut', 'laut'], storiesViewed: ['s1', 't1'] })).toEqual({
      wordsSeen: ['der', 'Hund', 'bellt', 'laut'],
      wordsLookedUp: [],
      storiesViewed: ['s1', 't1'],
    });
  });
});
