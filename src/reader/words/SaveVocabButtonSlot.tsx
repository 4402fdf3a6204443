import type { TermRecord } from '../content/types';
import { SaveVocabButton } from '../vocab/SaveVocabButton';

/** The foot of the word box, where the button that saves the word as vocabulary stands. */
export function SaveVocabButtonSlot({ termTranslation }: { termTranslation: TermRecord }) {
  return <SaveVocabButton termTranslation={termTranslation} />;
}
