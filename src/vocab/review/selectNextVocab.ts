import type { VocabRecord } from '../../backend/records';
import { isDue } from './scheduling';

export type Selection = { due: VocabRecord[]; next: VocabRecord | undefined };

/**
 * Drops what is no longer due today, then picks the next card at random,
 * preferring a different text from the current card's so the same word does
 * not come twice in a row while another one waits.
 */
export function selectNextVocab(
  dueList: readonly VocabRecord[],
  current: VocabRecord | undefined,
  today: string,
  random: () => number = Math.random,
): Selection {
  const due = dueList.filter((record) => isDue(record, today));
  if (due.length === 0) return { due, next: undefined };
  const others = current ? due.filter((record) => record.vocab !== current.vocab) : due;
  const pool = others.length > 0 ? others : due;
  const index = Math.min(pool.length - 1, Math.floor(random() * pool.length));
  return { due, next: pool[index] };
}
