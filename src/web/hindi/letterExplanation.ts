import type { ReactNode } from 'react';

/** An English word that holds the sound, cut into the part before it, the sound itself (shown bold) and the rest. */
export type EnglishExample = { start: string; sound: string; end: string };

/** One entry of a letter table. */
export type LetterExplanation = {
  /** The letter, letter with vowel sign, conjunct or short word that is shown and played. */
  sign: string;
  /** Its transliteration in Latin letters. */
  sound: string;
  soundInEnglish?: EnglishExample;
  /** A remark listed under "Notes" below the table; may hold playable letters. */
  note?: ReactNode;
  /** A short remark under the letter, such as the two letters a conjunct is made of. */
  annotation?: string;
};
