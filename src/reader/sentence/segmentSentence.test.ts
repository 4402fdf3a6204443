/*
 * Runs segmentSentence over small hand-built records and compares the result as a short string.
 * The helpers build terms and records, and the printer turns the element tree into brackets and
 * braces, so each row shows both the order of the elements and how the groups nest. Positions of
 * the elements are not printed and so not compared.
 */
import type { SentenceRecord, TermRecord } from '../../../shared/story/types';
import { segmentSentence, type SentenceElement } from './segmentSentence';

function term(text: string, position: number): TermRecord {
  return { text, position, translation: `(${text})` };
}

function record(text: string, terms: TermRecord[]): SentenceRecord {
  return { wholeSentence: { text, translation: '' }, terms };
}

/** [word] a term, 'x' a plain character ('␣' a space), {…} a joined group. */
function show(elements: SentenceElement[]): string {
  // Groups can hold groups, so the printer calls itself on their items; nested braces show which
  // mark was bound first, the innermost being the earliest.
  return elements
    .map((element) => {
      if (element.kind === 'term') return `[${element.term.text}]`;
      if (element.kind === 'plain') return element.character === ' ' ? '␣' : `'${element.character}'`;
      return `{${show(element.items)}}`;
    })
    .join(' ');
}

describe('segmentSentence', () => {
  // In 'Er sagte: „Hallo“' the colon at 8 takes the term before it into a group, the space at 9 is
  // pushed as a plain character, and the mark at 10 then pops that space, not the word. In
  // 'Nun...' the term '...' is found at 3 but skipped as punctuation, so each stop wraps the
  // previous element once more. For 'ab' listed before 'abcd', the cursor moves to 2, where only
  // 'abcd' still covers the place; it is emitted whole and the cursor jumps to 4.
  it.each<[string, SentenceRecord, string]>([
    [
      'French words, spaces and a bound full stop',
      record('Je suis là.', [term('Je', 0), term('suis', 3), term('là', 8)]),
      "[Je] ␣ [suis] ␣ {[là] '.'}",
    ],
    ['an inverted question mark stands on its own', record('¿Qué?', [term('Qué', 1)]), "'¿' {[Qué] '?'}"],
    ['a low quotation mark at the start forms a group alone', record('„Ja“', [term('Ja', 1)]), "{'„'} {[Ja] '“'}"],
    [
      'German: the colon binds to sagte, the opening mark after a space stands alone, the closing one binds to Hallo',
      record('Er sagte: „Hallo“', [term('Er', 0), term('sagte', 3), term('Hallo', 11)]),
      "[Er] ␣ {[sagte] ':'} {␣ '„'} {[Hallo] '“'}",
    ],
    [
      'a term of three full stops is three plain stops nested on the word before',
      record('Nun...', [term('Nun', 0), term('...', 3)]),
      "{{{[Nun] '.'} '.'} '.'}",
    ],
    ['question and exclamation marks both stay with the word', record('Quoi ?!', [term('Quoi', 0)]), "[Quoi] {{␣ '?'} '!'}"],
    ['longer term listed first wins the place', record('abcd', [term('abcd', 0), term('ab', 0)]), '[abcd]'],
    [
      'shorter term listed first is drawn, then the longer one that still covers the next place',
      record('abcd', [term('ab', 0), term('abcd', 0)]),
      '[ab] [abcd]',
    ],
    [
      'Japanese without spaces: the ideographic comma and full stop bind to the word before',
      record('私は、猫です。', [term('私', 0), term('は', 1), term('猫', 3), term('です', 4)]),
      "[私] {[は] '、'} [猫] {[です] '。'}",
    ],
    ['letters covered by no term are plain characters', record('ab c', [term('c', 3)]), "'a' 'b' ␣ [c]"],
    ['a term with empty text covers nothing', record('ab', [term('', 0), term('ab', 0)]), '[ab]'],
    ['a term reaching past the end ends the walk', record('ab', [term('abc', 0)]), '[abc]'],
  ])('%s', (_name, sentence, expected) => {
    expect(show(segmentSentence(sentence))).toBe(expected);
  });

  it('gives nothing without a sentence record', () => {
    expect(segmentSentence(undefined)).toEqual([]);
  });
});
