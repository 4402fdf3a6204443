/*
 * Turns one story folder, its story.yaml and one YAML file per language, into a StorySource.
 * Control runs downward from folder to translation, sentence, term and record; at each level a
 * FieldReader checks one YAML map and hands back typed fields. A single ProblemList is passed
 * through all levels, and mistakes are added to it instead of being thrown, so one run can report
 * many of them. Because faulty fields are replaced by empty or default values, a returned story
 * may still be unusable, and a caller has to look at the list as well as at the result.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { isLanguageCode, isTopic, LANGUAGES, type LanguageCode, type Topic } from '../../shared/languages';
import { ProblemList, type Place } from './problems';
import {
  DEFAULT_ORDER,
  type GroupSource,
  type IdiomSource,
  type KanjiSource,
  type SentenceSource,
  type StorySource,
  type TermSource,
  type TranslationSource,
} from '../../shared/story/storySource';
import { parseYamlFile, type YamlFile } from './yamlFile';

/**
 * Groups of a-z and 0-9 joined by single hyphens: "fr-le-petit-marche" passes, while "fr--marche",
 * "-fr" and "Fr-marche" do not.
 */
export const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const STORY_FILE = 'story.yaml';

/**
 * The allowed names per kind of map. unknownFields both checks against these lists and prints them
 * in its message, so a new field has to be added here as well as read below, or it is reported as
 * unknown.
 */
const STORY_FIELDS = ['title', 'tags', 'order', 'picture'];
const TRANSLATION_FIELDS = ['title', 'visible', 'sentences'];
const SENTENCE_FIELDS = ['text', 'translation', 'transliteration', 'paragraph', 'terms', 'compounds', 'idioms'];
const TERM_FIELDS = ['text', 'translation', 'transliteration', 'gender', 'case', 'note', 'compound', 'idiom', 'kanji', 'position'];
const GROUP_FIELDS = ['id', 'text', 'translation'];
const KANJI_FIELDS = ['text', 'meaning', 'kun', 'on'];

type Fields = Record<string, unknown>;

/**
 * Arrays are ruled out explicitly because typeof gives "object" for them too, and a YAML list
 * would otherwise pass as a map whose fields are "0", "1" and so on.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the fields of one YAML map, reporting wrong types at `place`. */
class FieldReader {
  /**
   * The last parameter is the noun put into messages, such as "the term" or "kanji record 2", so
   * it has to read well both after "of" and at the start of a sentence.
   */
  constructor(
    private readonly fields: Fields,
    private readonly place: Place,
    private readonly problems: ProblemList,
    private readonly what: string,
  ) {}

  /**
   * Reports only; the known fields of the same map are still read afterwards, so a misspelt name
   * shows up next to the error for the field it left missing.
   */
  unknownFields(allowed: readonly string[]): void {
    for (const key of Object.keys(this.fields)) {
      if (allowed.includes(key)) continue;
      const value = this.fields[key];
      // In a { … } map a comma ends the field, so "there is, there are" leaves a stray "there are" key.
      const hint = value === null || value === '' ? `; a comma inside { … } starts a new field, so put the text that holds the comma in quotes` : '';
      this.problems.error(this.place, `unknown field "${key}" in ${this.what} (allowed: ${allowed.join(', ')})${hint}`);
    }
  }

  /** A text field; `required` reports it missing or empty. */
  text(name: string, required: boolean): string | undefined {
    // Undefined, null and "" all count as absent. Text of blanks alone is refused only when the
    // field is required; an optional field returns it unchanged, which is why idiomMeaningProblem
    // trims again.
    const value = this.fields[name];
    if (value === undefined || value === null || value === '') {
      if (required) this.problems.error(this.place, `${this.what} has no ${name}`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.problems.error(this.place, `${name} of ${this.what} must be a text, not a list or map`);
      return undefined;
    }
    if (required && value.trim() === '') {
      this.problems.error(this.place, `${this.what} has an empty ${name}`);
      return undefined;
    }
    return value;
  }

  /**
   * Compares with the texts "true" and "false", so a value that is a real boolean would be
   * reported. After a report the fallback is still returned, and reading goes on.
   */
  flag(name: string, fallback: boolean): boolean {
    const value = this.fields[name];
    if (value === undefined || value === null || value === '') return fallback;
    if (value === 'true') return true;
    if (value === 'false') return false;
    this.problems.error(this.place, `${name} of ${this.what} must be true or false, not ${JSON.stringify(value)}`);
    return fallback;
  }

  /** A whole number ≥ `min`; undefined when absent or wrong (wrong is reported). */
  whole(name: string, min: number, message?: string): number | undefined {
    // Unlike text, flag and list, an empty text is not treated as absent here: it fails the digit
    // test and is reported. With min 1, "12" gives 12 and "007" gives 7, while "0", "-3" and "1.5"
    // are reported.
    const value = this.fields[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string' && /^\d+$/.test(value) && Number(value) >= min) return Number(value);
    this.problems.error(this.place, message ?? `${name} of ${this.what} must be a whole number of at least ${min}, not ${JSON.stringify(value)}`);
    return undefined;
  }

  /**
   * An absent or empty field gives an empty list without a report, so a caller that needs entries
   * has to check for that itself, as readSentence does for terms and readTranslation for
   * sentences.
   */
  list(name: string): unknown[] {
    const value = this.fields[name];
    if (value === undefined || value === null || value === '') return [];
    if (Array.isArray(value)) return value;
    this.problems.error(this.place, `${name} of ${this.what} must be a list`);
    return [];
  }
}

function readKanji(raw: unknown, place: Place, problems: ProblemList, index: number): KanjiSource | undefined {
  const what = `kanji record ${index + 1}`;
  if (!isRecord(raw)) {
    problems.error(place, `${what} must be a map { text, meaning, kun, on }`);
    return undefined;
  }
  const reader = new FieldReader(raw, place, problems, what);
  reader.unknownFields(KANJI_FIELDS);
  const text = reader.text('text', true);
  const meaning = reader.text('meaning', true);
  // A kanji may lack a kun or an on reading: the author writes "" for it.
  for (const reading of ['kun', 'on'] as const) {
    // Tests for the key, not its value: a reading written as "" is a statement that there is none,
    // while a missing key may be an oversight. Both end as "" below, and a missing reading does
    // not drop the record.
    if (!(reading in raw)) problems.error(place, `${what} has no ${reading} (write "" when the kanji has no ${reading} reading)`);
  }
  const kun = reader.text('kun', false) ?? '';
  const on = reader.text('on', false) ?? '';
  // Checked only after all four fields were read, so one pass reports everything wrong with the
  // record.
  if (text === undefined || meaning === undefined) return undefined;
  return { text, meaning, kun, on };
}

function readTerm(raw: unknown, place: Place, problems: ProblemList, line: number | undefined): TermSource | undefined {
  if (!isRecord(raw)) {
    problems.error(place, 'a term must be "word: translation" or a map { text, translation, … }');
    return undefined;
  }
  const keys = Object.keys(raw);
  // A single key is the short form: "chat: cat" becomes text "chat" with translation "cat". The
  // key "text" is excepted, because { text: chat } is a full map that lacks its translation and
  // should be reported as that.
  if (keys.length === 1 && keys[0] !== 'text') {
    const translation = raw[keys[0]];
    if (translation !== null && typeof translation === 'object') {
      problems.error(place, `the short form "${keys[0]}: translation" takes a text; with more fields write { text: ${keys[0]}, translation: …, … }`);
      return undefined;
    }
    if (typeof translation !== 'string' || translation.trim() === '') {
      problems.error(place, `term "${keys[0]}" has an empty translation`);
      return undefined;
    }
    return { text: keys[0], translation, line };
  }
  const reader = new FieldReader(raw, place, problems, 'the term');
  reader.unknownFields(TERM_FIELDS);
  const text = reader.text('text', true);
  const translation = reader.text('translation', true);
  // The empty texts only satisfy the type while the optional fields are read and checked; a term
  // lacking either one is thrown away at the end of the function.
  const term: TermSource = { text: text ?? '', translation: translation ?? '', line };
  for (const name of ['transliteration', 'gender', 'case', 'note'] as const) {
    const value = reader.text(name, false);
    if (value !== undefined) term[name] = value;
  }
  // The minimum is 0 here but 1 for the records' own ids, since 0 on a term means it belongs to no
  // compound or idiom.
  const compound = reader.whole('compound', 0);
  if (compound !== undefined) term.compound = compound;
  const idiom = reader.whole('idiom', 0);
  if (idiom !== undefined) term.idiom = idiom;
  const position = reader.whole('position', 0);
  if (position !== undefined) term.position = position;
  // The property is set only when the field was written, so a term without kanji has none, while
  // an empty list stays an empty list. Numbers in messages are taken before broken records are
  // filtered out, so they match the author's list.
  if ('kanji' in raw) {
    term.kanji = reader
      .list('kanji')
      .map((entry, index) => readKanji(entry, place, problems, index))
      .filter((entry): entry is KanjiSource => entry !== undefined);
  }
  if (text === undefined || translation === undefined) return undefined;
  return term;
}

/**
 * The signature shared by readCompound and readIdiom, which lets readSentence run both lists
 * through one helper.
 */
type RecordReader<T> = (raw: unknown, place: Place, problems: ProblemList, what: string, line: number | undefined) => T | undefined;

/** The id of a compound or idiom record, reported when it is missing, 0 or not a whole number. */
function readGroupId(raw: Fields, reader: FieldReader, place: Place, problems: ProblemList, what: string): number | undefined {
  // Looks at the raw value first so that zero in any spelling, such as "00", gets the message
  // explaining what it means. Other wrong values, such as "abc", fall through to the general whole
  // number check.
  const id = raw.id;
  if (id === undefined || id === null || id === '' || id === '0' || (typeof id === 'string' && /^0+$/.test(id))) {
    // The reader treats an id of 0 or "" as "no compound", so such a record could never be shown.
    problems.error(place, `${what} needs an id of 1 or more (0 or empty means "none" to the reader)`);
    return undefined;
  }
  return reader.whole('id', 1);
}

function readCompound(raw: unknown, place: Place, problems: ProblemList, what: string, line: number | undefined): GroupSource | undefined {
  if (!isRecord(raw)) {
    problems.error(place, `${what} must be a map { id, text, translation }`);
    return undefined;
  }
  const reader = new FieldReader(raw, place, problems, what);
  reader.unknownFields(GROUP_FIELDS);
  const number = readGroupId(raw, reader, place, problems, what);
  const text = reader.text('text', true);
  const translation = reader.text('translation', true);
  if (number === undefined || text === undefined || translation === undefined) return undefined;
  return { id: number, text, translation, line };
}

/** What is wrong with an idiom's text and meaning, which come together or not at all. */
function idiomMeaningProblem(text: string | undefined, translation: string | undefined): string | undefined {
  // Has to come before the next test, which would otherwise quote a blank text in its message.
  if (text !== undefined && text.trim() === '') return 'has an empty text: give the idiom as written in the sentence';
  // The reader shows "text — translation": half of it would be a note that explains nothing.
  if (text !== undefined && (translation === undefined || translation.trim() === '')) {
    return `"${text}" has no translation: give its meaning in English (the reader shows it when a word of the idiom is tapped)`;
  }
  if (text === undefined && translation !== undefined) return 'has a translation but no text: give the idiom as written in the sentence';
  return undefined;
}

/** An idiom: `{ id }` alone (as written before idioms showed their meaning), or `{ id, text, translation }`. */
function readIdiom(raw: unknown, place: Place, problems: ProblemList, what: string, line: number | undefined): IdiomSource | undefined {
  if (!isRecord(raw)) {
    problems.error(place, `${what} must be a map { id, text, translation }`);
    return undefined;
  }
  const reader = new FieldReader(raw, place, problems, what);
  reader.unknownFields(GROUP_FIELDS);
  const number = readGroupId(raw, reader, place, problems, what);
  const text = reader.text('text', false);
  const translation = reader.text('translation', false);
  const problem = idiomMeaningProblem(text, translation);
  if (problem) problems.error(place, `${what} ${problem}`);
  // Terms refer to an idiom by its id, so a record without a usable one is dropped even when its
  // text and meaning are fine.
  if (number === undefined) return undefined;
  // A refused meaning keeps the record by its id, so its terms are not reported as naming no record on top of it.
  if (problem) return { id: number, line };
  return text !== undefined && translation !== undefined ? { id: number, text, translation, line } : { id: number, line };
}

function readSentence(raw: unknown, index: number, file: string, yaml: YamlFile, problems: ProblemList): SentenceSource | undefined {
  const line = yaml.lineOf(['sentences', index]);
  // Taken from the raw value before any checks, so messages can quote the sentence even if another
  // of its fields is refused.
  const rawText = isRecord(raw) && typeof raw.text === 'string' ? raw.text : '';
  const place: Place = { file, line, sentence: { number: index + 1, text: rawText } };
  if (!isRecord(raw)) {
    problems.error(place, 'a sentence must be a map { text, translation, terms, … }');
    return undefined;
  }
  const reader = new FieldReader(raw, place, problems, 'the sentence');
  reader.unknownFields(SENTENCE_FIELDS);
  const text = reader.text('text', true);
  const translation = reader.text('translation', true);
  const transliteration = reader.text('transliteration', false);
  const paragraph = reader.flag('paragraph', false);
  if (!('terms' in raw)) problems.error(place, 'the sentence has no terms');

  const terms: TermSource[] = [];
  reader.list('terms').forEach((entry, termIndex) => {
    const termLine = yaml.lineOf(['sentences', index, 'terms', termIndex]);
    // For a short form term the text is its first key; for an entry that is no map at all it stays
    // empty.
    const termText = isRecord(entry) ? (typeof entry.text === 'string' ? entry.text : (Object.keys(entry)[0] ?? '')) : '';
    // Messages fall back to the sentence's line when the term's own is unknown, whereas the stored
    // term keeps only its own line, possibly undefined.
    const termPlace: Place = { ...place, line: termLine ?? line, term: { number: termIndex + 1, text: termText } };
    const term = readTerm(entry, termPlace, problems, termLine);
    // A broken term keeps its place in the list, so later terms keep their numbers.
    terms.push(term ?? { text: termText, translation: '', line: termLine });
  });

  // Broken records are removed here, unlike broken terms, because terms find them by id and not by
  // position. Their numbers in messages still count from the full list, since filtering comes
  // last.
  const records = <T>(name: 'compounds' | 'idioms', what: string, read: RecordReader<T>): T[] =>
    reader
      .list(name)
      .map((entry, groupIndex) => {
        const groupLine = yaml.lineOf(['sentences', index, name, groupIndex]);
        return read(entry, { ...place, line: groupLine ?? line }, problems, `${what} ${groupIndex + 1}`, groupLine);
      })
      .filter((group): group is T => group !== undefined);

  const sentence: SentenceSource = {
    text: text ?? '',
    translation: translation ?? '',
    paragraph,
    terms,
    compounds: records<GroupSource>('compounds', 'compound', readCompound),
    idioms: records<IdiomSource>('idioms', 'idiom', readIdiom),
    line,
  };
  if (transliteration !== undefined) sentence.transliteration = transliteration;
  return sentence;
}

function readYaml(filePath: string, file: string, problems: ProblemList): YamlFile | undefined {
  let source: string;
  try {
    source = readFileSync(filePath, 'utf8');
  } catch (error) {
    problems.error({ file }, `cannot be read: ${(error as Error).message}`);
    return undefined;
  }
  const yaml = parseYamlFile(source);
  // Every syntax error is reported before giving up, and no fields are read from a file that has
  // one.
  for (const error of yaml.errors) problems.error({ file, line: error.line }, `is not valid YAML: ${error.message}`);
  if (yaml.errors.length) return undefined;
  if (!isRecord(yaml.value)) {
    problems.error({ file }, 'must be a YAML map of fields');
    return undefined;
  }
  return yaml;
}

function readTranslation(filePath: string, file: string, language: LanguageCode, problems: ProblemList): TranslationSource | undefined {
  const yaml = readYaml(filePath, file, problems);
  if (!yaml) return undefined;
  const fields = yaml.value as Fields;
  const reader = new FieldReader(fields, { file }, problems, 'the story translation');
  reader.unknownFields(TRANSLATION_FIELDS);
  const title = reader.text('title', true);
  const visible = reader.flag('visible', true);
  const rawSentences = reader.list('sentences');
  // A sentences field that is not a list also arrives here as an empty list, so it gets this
  // message in addition to the one from the reader.
  if (rawSentences.length === 0) problems.error({ file }, 'has no sentences');
  // A broken sentence keeps its place, so every later one keeps its number.
  const sentences = rawSentences.map(
    (raw, index) =>
      readSentence(raw, index, file, yaml, problems) ?? { text: '', translation: '', paragraph: false, terms: [], compounds: [], idioms: [] },
  );
  return { file, language, title: title ?? '', visible, sentences };
}

function readTags(raw: unknown, place: Place, problems: ProblemList): Topic[] {
  // A single tag may be written without a list: "folklore" is read as ["folklore"]. A map or
  // number counts as no tags.
  const list = typeof raw === 'string' ? [raw] : Array.isArray(raw) ? raw : [];
  if (list.length === 0) problems.error(place, `needs tags: one or more of "mini story", "folklore", "article"`);
  const tags: Topic[] = [];
  for (const tag of list) {
    if (typeof tag === 'string' && isTopic(tag)) {
      // A repeated tag is dropped without a report, keeping the first position.
      if (!tags.includes(tag)) tags.push(tag);
    } else {
      problems.error(place, `unknown tag ${JSON.stringify(tag)} (use "mini story", "folklore" or "article")`);
    }
  }
  return tags;
}

/** How a path is shown in messages: relative to the working folder when inside it. */
export function displayPath(filePath: string): string {
  // From /work, the path /work/stories/a is shown as stories/a, while /other/b would become
  // ../other/b and is shown in full. The working folder itself gives an empty relative path, so it
  // too is shown in full.
  const relative = path.relative(process.cwd(), filePath);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : filePath;
}

/**
 * Reads one story folder. Every problem found on the way is added to
 * `problems`; the result is undefined when the folder cannot make a story.
 */
export function readStoryFolder(dir: string, problems: ProblemList): StorySource | undefined {
  const slug = path.basename(dir);
  const file = displayPath(path.join(dir, STORY_FILE));
  if (!SLUG_PATTERN.test(slug)) {
    problems.error({ file: displayPath(dir) }, 'folder name must be lower-case a-z, 0-9 and hyphens (e.g. fr-le-petit-marche)');
    return undefined;
  }
  const writtenIn = slug.split('-')[0];
  // The second test catches a name such as "fr", which split returns whole and which is a valid
  // code but has no hyphen. Reading continues after this error, so the folder's files are still
  // checked.
  if (!isLanguageCode(writtenIn) || !slug.includes('-')) {
    problems.error(
      { file: displayPath(dir) },
      `folder name must start with the language the story was written for (${LANGUAGES.join(', ')}) and a hyphen`,
    );
  }

  if (!existsSync(path.join(dir, STORY_FILE))) {
    problems.error({ file }, 'is missing: every story folder needs its story.yaml');
    return undefined;
  }
  const yaml = readYaml(path.join(dir, STORY_FILE), file, problems);
  if (!yaml) return undefined;
  const fields = yaml.value as Fields;
  const reader = new FieldReader(fields, { file }, problems, 'story.yaml');
  reader.unknownFields(STORY_FIELDS);
  const title = reader.text('title', true);
  const tags = readTags(fields.tags, { file, line: yaml.lineOf(['tags']) }, problems);
  const order = reader.whole('order', 0) ?? DEFAULT_ORDER;
  const picture = reader.text('picture', true);
  // Stays undefined unless both the name and the file's existence pass, so a refused name never
  // reaches the story; it becomes "" there.
  let pictureName: string | undefined;
  if (picture !== undefined) {
    // The picture is a file of this folder: no folders, no way out of it.
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]*\.svg$/.test(picture) || picture.includes('..')) {
      problems.error(
        { file, line: yaml.lineOf(['picture']) },
        `picture must be the name of an .svg file in the story folder, not ${JSON.stringify(picture)}`,
      );
    } else if (!existsSync(path.join(dir, picture))) {
      problems.error({ file, line: yaml.lineOf(['picture']) }, `picture ${picture} does not exist in the story folder`);
    } else {
      pictureName = picture;
    }
  }

  const translations: TranslationSource[] = [];
  // Sorting fixes the order in which files are read and reported, and puts fr.yaml ahead of
  // fr.yml, so when both can be read it is the second that is refused.
  for (const entry of readdirSync(dir).sort()) {
    const entryPath = path.join(dir, entry);
    if (entry === STORY_FILE || !statSync(entryPath).isFile()) continue;
    const match = /^(.+)\.ya?ml$/.exec(entry);
    // Other files, such as the picture, are passed over silently; only a YAML file with a name
    // that is no language code is reported.
    if (!match) continue;
    if (!isLanguageCode(match[1])) {
      problems.error(
        { file: displayPath(entryPath) },
        `is not a story translation: name it after its language (${LANGUAGES.map((code) => `${code}.yaml`).join(', ')})`,
      );
      continue;
    }
    if (translations.some((translation) => translation.language === match[1])) {
      problems.error({ file: displayPath(entryPath) }, `is a second file for ${match[1]}: keep one ${match[1]}.yaml`);
      continue;
    }
    const translation = readTranslation(entryPath, displayPath(entryPath), match[1], problems);
    if (translation) translations.push(translation);
  }
  // Replaces file name order with the order of LANGUAGES, so the result does not depend on how the
  // folder was listed.
  translations.sort((a, b) => LANGUAGES.indexOf(a.language) - LANGUAGES.indexOf(b.language));
  // Asks for the file and not for an entry in translations, so a file that exists but could not be
  // parsed is not reported as missing too.
  if (isLanguageCode(writtenIn) && !existsSync(path.join(dir, `${writtenIn}.yaml`))) {
    problems.error({ file: displayPath(dir) }, `has no ${writtenIn}.yaml, the language its name says it was written for`);
  }

  return { slug, dir, file, title: title ?? '', tags, order, picture: pictureName ?? '', translations };
}
