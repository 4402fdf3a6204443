import type { TermSource } from '../../shared/story/storySource';

export type TermPlacement = { ok: true; position: number } | { ok: false; message: string };

/**
 * Works out where each term stands in its sentence, in UTF-16 code units (the
 * unit JavaScript strings index by, and the one the reader counts in). A term
 * without an explicit position is searched for after the end of the previous
 * term, so repeated words are found in order; an explicit position must hold
 * the term's text and must not reach back into the previous term.
 */
export function placeTerms(sentence: string, terms: readonly Pick<TermSource, 'text' | 'position'>[]): TermPlacement[] {
  let cursor = 0;
  return terms.map((term) => {
    if (term.text === '') return { ok: false, message: 'term has no text' };
    const end = (position: number) => position + term.text.length;
    if (term.position !== undefined) {
      const position = term.position;
      if (end(position) > sentence.length) {
        return {
          ok: false,
          message: `position ${position} is out of range: the term would end at ${end(position)}, after the sentence's end (${sentence.length})`,
        };
      }
      const found = sentence.slice(position, end(position));
      if (found !== term.text) {
        return { ok: false, message: `is not found at its position ${position} (the sentence has "${found}" there)` };
      }
      if (position < cursor) {
        return { ok: false, message: `overlaps the previous term: it starts at ${position}, before the previous term ends at ${cursor}` };
      }
      cursor = end(position);
      return { ok: true, position };
    }
    const position = sentence.indexOf(term.text, cursor);
    if (position < 0) {
      const earlier = sentence.indexOf(term.text);
      const hint =
        earlier >= 0
          ? ` (it stands at ${earlier}, before the previous term ends: are the terms out of order?)`
          : ' (check its spelling, case and apostrophes against the sentence)';
      return { ok: false, message: `is not found in the sentence after position ${cursor}${hint}` };
    }
    cursor = end(position);
    return { ok: true, position };
  });
}
