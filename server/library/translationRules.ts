/*
 * Checks one story translation against the rules for its sentences, terms, word groups and layout,
 * and adds errors and warnings to the caller's ProblemList instead of returning a verdict. The
 * walk goes sentence by sentence, and a Place narrowed from file to sentence to term travels along
 * so that each message can point at its source. A broken rule rarely ends the walk, so one pass
 * can report several problems for the same sentence. Term positions come from placeTerms both here
 * and for speech, which keeps the two in agreement about where a word stands.
 */
import { NEEDS_SENTENCE_TRANSLITERATION, WRITES_WITHOUT_SPACES } from '../../shared/languages';
import type { Place, ProblemList } from './problems';
import type { GroupSource, IdiomSource, SentenceSource, TermSource, TranslationSource } from '../../shared/story/storySource';
import { placeTerms } from './termPositions';

/**
 * Both bounds are inclusive, and a count outside them is only a warning.
 */
export const MIN_SENTENCES = 6;
export const MAX_SENTENCES = 20;
const GENDERS = ['masculine', 'feminine', 'neuter'];
const HAN = /\p{Script=Han}/u;
/**
 * The global flag makes match() return every kanji. HAN stays a separate pattern without it,
 * because test() on a global pattern remembers its last position and could miss a match on the
 * next call.
 */
const HAN_ALL = /\p{Script=Han}/gu;
const LATIN_LETTER = /[A-Za-z]/;
/** A letter, a combining mark or a digit: the stuff words are made of. */
const WORD_CHARACTER = /[\p{L}\p{M}\p{N}]/u;

function sentencePlace(translation: TranslationSource, sentence: SentenceSource, index: number): Place {
  return { file: translation.file, line: sentence.line, sentence: { number: index + 1, text: sentence.text } };
}

function termPlace(base: Place, term: TermSource, index: number): Place {
  return { ...base, line: term.line ?? base.line, term: { number: index + 1, text: term.text } };
}

/** The sentence positions of its terms (undefined where a term cannot be placed). */
export function termPositions(sentence: SentenceSource): (number | undefined)[] {
  // A term that cannot be placed keeps its slot as undefined, so the result stays aligned with
  // sentence.terms; spokenSentence looks positions up by term index.
  return placeTerms(sentence.text, sentence.terms).map((placement) => (placement.ok ? placement.position : undefined));
}

function checkGroups(
  groups: (GroupSource | IdiomSource)[],
  kind: 'compound' | 'idiom',
  sentence: SentenceSource,
  place: Place,
  problems: ProblemList,
) {
  // The set lives for one call, so ids must be unique per sentence and kind: compound 1 and idiom
  // 1 may stand side by side.
  const seen = new Set<number>();
  for (const group of groups) {
    const at = { ...place, line: group.line ?? place.line };
    const named = group.text === undefined ? `${kind} ${group.id}` : `${kind} ${group.id} "${group.text}"`;
    if (seen.has(group.id)) problems.error(at, `two ${kind}s share the id ${group.id}`);
    seen.add(group.id);
    // An idiom written with its id alone has no text to look for.
    if (group.text !== undefined && !sentence.text.includes(group.text)) problems.error(at, `${named} is not found in the sentence`);
    const field = kind === 'compound' ? 'compound' : 'idiom';
    if (!sentence.terms.some((term) => term[field] === group.id)) {
      problems.warning(at, `${named} has no term marked "${field}: ${group.id}"`);
    }
  }
}

function checkJapaneseTerm(term: TermSource, place: Place, problems: ProblemList) {
  // match() gives null when nothing matches, hence the empty array. For 食べます the list is just 食.
  const kanji = term.text.match(HAN_ALL) ?? [];
  if (term.transliteration !== undefined && (LATIN_LETTER.test(term.transliteration) || HAN.test(term.transliteration))) {
    problems.error(place, `transliteration "${term.transliteration}" must be the word's reading in kana (it is spoken and shown as furigana)`);
  }
  // A word without kanji ends here and needs no reading, since spokenWord falls back to its text.
  if (kanji.length === 0) {
    if (term.kanji?.length) problems.error(place, 'has kanji records but no kanji in its text');
    return;
  }
  if (term.transliteration === undefined) problems.error(place, 'has kanji but no reading: give its kana reading as transliteration');
  if (!term.kanji || term.kanji.length === 0) {
    problems.error(place, `has kanji but no kanji records: add one record per kanji (${kanji.join(', ')})`);
    return;
  }
  const written = term.kanji.map((record) => record.text);
  // Order counts as well as content: 牛丼 with records 丼, 牛 compares "丼牛" with "牛丼" and is reported.
  if (written.join('') !== kanji.join('')) {
    problems.error(place, `kanji records (${written.join(', ')}) must be one per kanji of the word, in order (${kanji.join(', ')})`);
  }
  for (const record of term.kanji) {
    for (const reading of ['kun', 'on'] as const) {
      if (LATIN_LETTER.test(record[reading]))
        problems.error(place, `kanji ${record.text}: ${reading} reading "${record[reading]}" must be written in kana`);
    }
  }
}

function checkTerm(translation: TranslationSource, sentence: SentenceSource, term: TermSource, place: Place, problems: ProblemList) {
  const language = translation.language;
  if (term.text !== '' && !WORD_CHARACTER.test(term.text)) {
    problems.error(place, 'has no letters: punctuation and quotation marks are not terms (leave them as plain text)');
  }
  if (term.translation.trim() === '') problems.error(place, 'has an empty translation');
  if (term.gender !== undefined && !GENDERS.includes(term.gender)) {
    problems.error(place, `gender must be "masculine", "feminine" or "neuter", not "${term.gender}"`);
  }
  for (const [field, groups] of [
    ['compound', sentence.compounds],
    ['idiom', sentence.idioms],
  ] as const) {
    const id = term[field];
    if (id === undefined) continue;
    // Zero is tested apart from undefined, since a plain falsy check would let a written 0 pass as
    // no id.
    if (id === 0) problems.error(place, `${field} id 0 means "none" to the reader: ids start at 1`);
    else if (!groups.some((group) => group.id === id)) problems.error(place, `${field} ${id} names no record in this sentence's ${field}s`);
  }
  if (language === 'hi' && term.transliteration === undefined)
    problems.error(place, 'has no transliteration (every Hindi word needs its Latin reading)');
  if (language === 'ja') checkJapaneseTerm(term, place, problems);
  else if (term.kanji !== undefined) problems.error(place, 'has kanji records, which only Japanese words have');
}

/** Terms of a language with spaces must not start or end in the middle of a word. */
function splitsAWord(text: string, start: number, end: number): boolean {
  // An index outside the text yields an empty string, which is no word character. In "une fois"
  // the term "un" ends between "n" and "e", so it splits a word; "l'" before "ami" does not,
  // because the apostrophe is not a word character.
  const inside = (a: number, b: number) => WORD_CHARACTER.test(text[a] ?? '') && WORD_CHARACTER.test(text[b] ?? '');
  return (start > 0 && inside(start - 1, start)) || (end < text.length && inside(end - 1, end));
}

function checkTermLayout(translation: TranslationSource, sentence: SentenceSource, place: Place, problems: ProblemList) {
  const placements = placeTerms(sentence.text, sentence.terms);
  // One flag per UTF-16 code unit, the same unit placeTerms counts in.
  const covered = new Array<boolean>(sentence.text.length).fill(false);
  placements.forEach((placement, index) => {
    const term = sentence.terms[index];
    const at = termPlace(place, term, index);
    // A term that was not placed marks nothing as covered, so its word may be reported again among
    // the uncovered ones.
    if (!placement.ok) {
      if (term.text !== '') problems.error(at, placement.message);
      return;
    }
    const end = placement.position + term.text.length;
    for (let i = placement.position; i < end; i++) covered[i] = true;
    if (!WRITES_WITHOUT_SPACES.has(translation.language) && splitsAWord(sentence.text, placement.position, end)) {
      problems.error(at, `is found at ${placement.position} inside a longer word: is a word missing from the terms, or misspelled?`);
    }
  });
  // Every word must be a term: letters left uncovered could not be tapped.
  const missing: string[] = [];
  let run = '';
  // The loop runs one step past the end so that a word reaching the end of the text is still
  // recorded. With only "un" covered in "un chat", the run "chat" is pushed at index 7.
  for (let i = 0; i <= sentence.text.length; i++) {
    const character = sentence.text[i] ?? '';
    if (i < sentence.text.length && !covered[i] && WORD_CHARACTER.test(character)) {
      run += character;
    } else if (run) {
      missing.push(run);
      run = '';
    }
  }
  if (missing.length) problems.error(place, `words not covered by any term: ${missing.map((word) => `"${word}"`).join(', ')}`);
}

/** The rules one story translation must meet, reported into `problems`. */
export function checkTranslation(translation: TranslationSource, problems: ProblemList): void {
  const { sentences, language } = translation;
  if (sentences.length > 0 && (sentences.length < MIN_SENTENCES || sentences.length > MAX_SENTENCES)) {
    problems.warning({ file: translation.file }, `has ${sentences.length} sentences; stories hold ${MIN_SENTENCES} to ${MAX_SENTENCES}`);
  }
  const firstByText = new Map<string, number>();
  sentences.forEach((sentence, index) => {
    const place = sentencePlace(translation, sentence, index);
    // An empty sentence skips the remaining checks but still counts in the numbering, which
    // follows the index.
    if (sentence.text === '') return;
    if (/[\r\n]/.test(sentence.text)) problems.error(place, 'text must stay on one line (it holds a line feed)');
    if (index === 0 && sentence.paragraph) problems.error(place, 'the first sentence cannot start a paragraph');
    // Sentences differing only in outer whitespace count as equal. Only the first index is stored,
    // so a third copy also points back to the first.
    const key = sentence.text.trim();
    const first = firstByText.get(key);
    if (first !== undefined) {
      problems.error(place, `has the same text as sentence ${first + 1}: the reader would give both the same line and record`);
    } else {
      firstByText.set(key, index);
    }
    // A transliteration of blanks counts as missing here, while the branch below warns about any
    // defined value, even an empty one.
    if (NEEDS_SENTENCE_TRANSLITERATION.has(language) && !sentence.transliteration?.trim()) {
      problems.error(place, `has no transliteration (every ${language === 'ja' ? 'Japanese' : 'Hindi'} sentence needs its reading in Latin letters)`);
    } else if (!NEEDS_SENTENCE_TRANSLITERATION.has(language) && sentence.transliteration !== undefined) {
      problems.warning(place, 'has a transliteration, which the reader would show under a sentence already in Latin letters');
    }
    if (sentence.terms.length === 0) problems.error(place, 'has no terms');
    checkGroups(sentence.compounds, 'compound', sentence, place, problems);
    checkGroups(sentence.idioms, 'idiom', sentence, place, problems);
    sentence.terms.forEach((term, termIndex) => checkTerm(translation, sentence, term, termPlace(place, term, termIndex), problems));
    checkTermLayout(translation, sentence, place, problems);
  });
}
