import type { VocabRecord } from '../../backend/records';

/**
 * Where the studied word stands among its example sentence's terms: the term
 * it was saved from (same text at the same position), else the first term
 * written as the word. None when the sentence has no such term.
 */
export function studyTermPosition(vocab: Pick<VocabRecord, 'vocab' | 'termTranslation' | 'exampleSentenceTranslationJson'>): number | undefined {
  const terms = vocab.exampleSentenceTranslationJson?.terms;
  if (!Array.isArray(terms)) return undefined;
  const saved = vocab.termTranslation;
  const savedTerm = saved ? terms.find((term) => term?.position === saved.position && term.text === saved.text) : undefined;
  return (savedTerm ?? terms.find((term) => term?.text === vocab.vocab))?.position;
}
