/*
 * Checks how the next study card is chosen: which words count as due, how a repeated text is
 * avoided, and how the random number becomes an index. Records come from a small factory, and the
 * day and the random source are passed in, so each draw can be repeated. The longer tests feed
 * each drawn card back in as the current one or gather the ids drawn.
 */
import type { VocabRecord } from '../../backend/records';
import { selectNextVocab } from './selectNextVocab';

const TODAY = '2024-03-05';
/**
 * Leaving out the day makes a word due today. Null is kept as null, because a default parameter
 * replaces only undefined.
 */
const word = (id: string, vocab: string, nextReviewDate: string | null = TODAY): VocabRecord => ({
  id,
  userId: 'learner',
  vocab,
  targetLanguage: 'de',
  termTranslation: null,
  exampleSentenceTranslationJson: null,
  nextReviewDate,
  deleted: false,
});

/** A small seeded generator, so every run draws the same long sequence. */
function seeded(seed: number): () => number {
  // Kept in the closure, so each generator runs its own sequence and two tests cannot disturb each
  // other.
  let state = seed;
  return () => {
    // The state stays below 2^32, so the product stays below 2^53 and the arithmetic is exact.
    // Seed 7 gives 1025555898 first, which is returned as about 0.239.
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

describe('selectNextVocab', () => {
  it('keeps only the words due today: earlier and today in, tomorrow and no day out', () => {
    // One word on each side of the limit, one exactly on it, and one without a day, which is never
    // due.
    const list = [word('1', 'a', '2024-03-04'), word('2', 'b'), word('3', 'c', '2024-03-06'), word('4', 'd', null)];
    expect(selectNextVocab(list, undefined, TODAY).due.map((record) => record.id)).toEqual(['1', '2']);
  });

  it('has no card when nothing is due', () => {
    expect(selectNextVocab([word('1', 'a', '2024-03-06')], undefined, TODAY)).toEqual({ due: [], next: undefined });
    expect(selectNextVocab([], undefined, TODAY)).toEqual({ due: [], next: undefined });
  });

  it('never shows the same text twice in a row while another text is due', () => {
    // Two records share a text under different ids: after either Haus only Baum is left to draw,
    // and after Baum both Haus records are.
    const list = [word('1', 'Haus'), word('2', 'Haus'), word('3', 'Baum')];
    const random = seeded(7);
    // Undefined for the first draw, which therefore chooses among all three records.
    let current: VocabRecord | undefined;
    const shown: string[] = [];
    for (let draw = 0; draw < 200; draw++) {
      current = selectNextVocab(list, current, TODAY, random).next;
      shown.push(current!.vocab);
    }
    for (let index = 1; index < shown.length; index++) expect(shown[index]).not.toBe(shown[index - 1]);
    // Both records of the repeated text are drawn, not just one of them.
    expect(new Set(shown)).toEqual(new Set(['Haus', 'Baum']));
  });

  // Baum is not due, so no other text is left and the draw falls back to both Haus records, the
  // current one included.
  it('brings the same text again when it is the only one due', () => {
    const current = word('1', 'Haus');
    const list = [current, word('2', 'Haus'), word('3', 'Baum', '2024-03-09')];
    const drawn = new Set<string | undefined>();
    const random = seeded(3);
    // Over 50 draws with a fixed seed both ids turn up; the set drops the repeats.
    for (let draw = 0; draw < 50; draw++) drawn.add(selectNextVocab(list, current, TODAY, random).next?.id);
    expect(drawn).toEqual(new Set(['1', '2']));
  });

  it('draws uniformly among the candidates at the ends of the random range', () => {
    const list = [word('1', 'a'), word('2', 'b'), word('3', 'c')];
    // 0 maps to the first index; 0.9999999 × 3 is just under 3 and is cut down to 2, the last one.
    expect(selectNextVocab(list, undefined, TODAY, () => 0).next?.id).toBe('1');
    expect(selectNextVocab(list, undefined, TODAY, () => 0.9999999).next?.id).toBe('3');
  });
});
