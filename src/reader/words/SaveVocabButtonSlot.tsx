import type { TermRecord } from '../content/types';

/** The foot of the word box, where the button that saves the word as vocabulary stands; empty until that button exists. */
export function SaveVocabButtonSlot(_props: { termTranslation: TermRecord }) {
  return null;
}
