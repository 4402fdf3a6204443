import type { SentenceRecord, TermRecord } from '../../../shared/story/types';
import { isPunctuationOrQuotation } from './languageClasses';

/** One piece of a laid-out sentence. */
export type SentenceElement =
  | { kind: 'term'; term: TermRecord; position: number }
  | { kind: 'plain'; character: string; position: number }
  /** Kept on one visual line: the element before a punctuation mark, then the mark. */
  | { kind: 'group'; items: SentenceElement[]; position: number };

/**
 * Cuts a sentence into tappable terms and plain characters. At each place the
 * first listed term that covers it wins; punctuation binds to whatever was
 * emitted just before it. The cursor only moves forward, so any record ends.
 */
export function segmentSentence(record: SentenceRecord | undefined): SentenceElement[] {
  if (!record) return [];
  const text = record.wholeSentence.text;
  const terms = record.terms;
  const elements: SentenceElement[] = [];
  let i = 0;
  while (i < text.length) {
    const term = terms.find((t) => t.position <= i && i < t.position + t.text.length);
    if (term && !isPunctuationOrQuotation(term.text)) {
      elements.push({ kind: 'term', term, position: i });
      i = term.position + term.text.length;
      continue;
    }
    const character: SentenceElement = { kind: 'plain', character: text[i], position: i };
    if (isPunctuationOrQuotation(text[i])) {
      const before = elements.pop();
      elements.push({ kind: 'group', items: before ? [before, character] : [character], position: before ? before.position : i });
    } else {
      elements.push(character);
    }
    i += 1;
  }
  return elements;
}
