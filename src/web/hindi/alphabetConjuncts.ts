import type { LetterExplanation } from './letterExplanation';

// A module of its own: two lessons show these, and a table shared by two routes
// would be bundled into the script every page of the web edition loads.
/** Conjuncts so common that many charts print them at the end of the alphabet. */
export const ALPHABET_CONJUNCTS: LetterExplanation[] = [
  { sign: 'क्ष', sound: 'kṣa', annotation: 'क + ष' },
  { sign: 'त्र', sound: 'tra', annotation: 'त + र' },
  { sign: 'ज्ञ', sound: 'gya', annotation: 'ज + ञ', note: 'written as ज + ञ but said “gya” in Hindi' },
  { sign: 'श्र', sound: 'shra', annotation: 'श + र' },
];
