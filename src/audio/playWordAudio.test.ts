/*
 * Tests the playing of one word against a fake sound that logs its calls, and the parsing of
 * untrusted span maps. The log keeps the order of calls, so a test can prove that the handler is
 * set before the seek and the seek comes before play.
 */
import { parseWordAudioTimes, playWordFromRecording } from './playWordAudio';
import type { WordSound } from './wordSound';

/**
 * The busy answer is fixed for the life of the fake, and report feeds a position to whichever
 * handler was set last, or does nothing before one is set.
 */
function fakeSound(busy = false) {
  const calls: string[] = [];
  let handler: ((positionMs: number) => void) | undefined;
  const sound: WordSound = {
    isPlayingOrBuffering: () => busy,
    setStatusHandler: (next) => {
      calls.push('handler');
      handler = next;
    },
    seekTo: async (ms) => {
      calls.push(`seek:${ms}`);
    },
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    release: () => calls.push('release'),
  };
  return { sound, calls, report: (ms: number) => handler?.(ms) };
}

const times = { 'fr-108-101': { start: 1.2345, end: 1.5 } };

describe('playWordFromRecording', () => {
  // The start of 1.2345 s is 1234.5 ms, cut to 1234. The end is 1500 ms and the comparison is
  // strict, so a report of 1500 changes nothing while 1520 stops the word.
  it('moves to the word, cut to a whole millisecond, plays it, and stops and rewinds past its end', async () => {
    const { sound, calls, report } = fakeSound();
    await playWordFromRecording('fr-108-101', times, sound);
    expect(calls).toEqual(['handler', 'seek:1234', 'play']);
    report(1500);
    expect(calls).toHaveLength(3);
    report(1520);
    expect(calls.slice(3)).toEqual(['pause', 'seek:0']);
  });

  it.each([
    ['a key without an entry', 'fr-1', times, fakeSound()],
    ['no wordAudioTimes', 'fr-108-101', undefined, fakeSound()],
    ['a word still sounding', 'fr-108-101', times, fakeSound(true)],
  ])('stays silent for %s', async (_case, key, map, fake) => {
    await playWordFromRecording(key, map, fake.sound);
    expect(fake.calls).toEqual([]);
  });

  it('stays silent while no recording has loaded', async () => {
    await expect(playWordFromRecording('fr-108-101', times, undefined)).resolves.toBeUndefined();
  });

  // Every plain object inherits a constructor, so a bare lookup would find a function and go on to
  // seek to NaN; the own-property check prevents that.
  it('finds no entry through the prototype of the map', async () => {
    const fake = fakeSound();
    await playWordFromRecording('constructor', times, fake.sound);
    expect(fake.calls).toEqual([]);
  });
});

describe('parseWordAudioTimes', () => {
  it('keeps well-formed spans and drops the rest', () => {
    expect(parseWordAudioTimes({ a: { start: 0, end: 1 }, b: { start: 'x', end: 1 }, c: null, d: { start: 1, end: Infinity } })).toEqual({
      a: { start: 0, end: 1 },
    });
    // Arrays and null both have typeof 'object', so the parser has to turn them away explicitly.
    expect(parseWordAudioTimes([1, 2])).toBeUndefined();
    expect(parseWordAudioTimes(null)).toBeUndefined();
  });
});
