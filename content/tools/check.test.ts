/*
 * Feeds deliberately broken translation and story files to the library checker and asserts which
 * problem it reports and where. Most tests write a small story into a temporary TestStories
 * folder, load it with loadLibrary and look for a message among the errors. A table of cases
 * covers the rules for sentences and terms, and a shorter one those for story files and pictures.
 * The remaining tests cover accepted idiom forms, the printed form of a problem, the good fixtures
 * and the command line's exit code.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildLibrary, loadLibrary } from '../../server/library/library';
import { formatProblem, type Problem } from '../../server/library/problems';
import { TestStories } from '../../server/library/testStories';

const GOOD = path.resolve(__dirname, '..', 'fixtures', 'good');
/**
 * The command-line test runs its child process here, because the path to cli.ts is relative and
 * tsx is looked up from this folder.
 */
const REPO = path.resolve(__dirname, '..', '..');

/** A translation file of one sentence (plus a second, correct one). */
function oneSentence(language: string, sentence: string): string {
  return `title: Test\nsentences:\n${sentence}\n  - text: Fin.\n    translation: The end.\n    ${language === 'ja' || language === 'hi' ? 'transliteration: Fin.\n    ' : ''}terms:\n      - { text: Fin, translation: end${language === 'hi' ? ', transliteration: fin' : ''}${language === 'ja' ? ', transliteration: ふぃん' : ''} }\n`;
}

/**
 * `terms` is a run of YAML lines indented by six spaces, each ending in a line break; `extra`
 * follows as further fields of the sentence, indented by four. Positions in the cases count on
 * this text: Le is at 0, chat at 3, dort at 8 and the full stop at 12, 13 characters in all.
 */
const LE_CHAT = (terms: string, extra = '') => `  - text: Le chat dort.\n    translation: The cat sleeps.\n    terms:\n${terms}${extra}`;

/** "chat dort" marked as idiom 1. */
const IDIOM_TERMS = '      - Le: the\n      - { text: chat, translation: cat, idiom: 1 }\n      - { text: dort, translation: sleeps, idiom: 1 }\n';

/**
 * One broken file and the error it must cause. Apart from `rule`, which only titles the test, the
 * fields are either input or checked.
 */
type Case = {
  rule: string;
  /**
   * Names the story folder and the file as well as choosing the closing sentence, so it decides
   * which language's rules apply.
   */
  language: string;
  yaml: string;
  /**
   * A part of the expected message, not the whole, so the wording around it may change without
   * breaking the case.
   */
  message: string;
  /**
   * Counted from 1. Leaving it out asserts that the problem names no sentence.
   */
  sentence?: number;
  /**
   * Counted from 1. Leaving it out asserts that the problem belongs to the sentence as a whole, as
   * with a missing sentence translation.
   */
  term?: number;
};

/**
 * Position cases can be traced on "Le chat dort.": four characters from 2 are " cha", not chat;
 * "Le chat" ends at 7, so chat at 3 overlaps it; dort at 12 would end at 16, past the 13
 * characters. In "Le chat a faim." the search for "a" meets the one inside chat at 5 before the
 * word itself at 8. In the two cases about a bad record id, the number in the message is the
 * record's place in its list: the idiom with id 0 is reported as idiom 1.
 */
const CASES: Case[] = [
  {
    rule: 'a term not at its explicit position',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - { text: chat, translation: cat, position: 2 }\n      - dort: sleeps\n'),
    message: 'is not found at its position 2 (the sentence has " cha" there)',
    sentence: 1,
    term: 2,
  },
  {
    rule: 'a term not found in the sentence',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - chats: cats\n      - dort: sleeps\n'),
    message: 'is not found in the sentence after position 2',
    sentence: 1,
    term: 2,
  },
  {
    rule: 'terms out of order',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - dort: sleeps\n      - chat: cat\n'),
    message: 'before the previous term ends: are the terms out of order?',
    sentence: 1,
    term: 3,
  },
  {
    rule: 'overlapping terms',
    language: 'fr',
    yaml: LE_CHAT('      - Le chat: the cat\n      - { text: chat, translation: cat, position: 3 }\n      - dort: sleeps\n'),
    message: 'overlaps the previous term: it starts at 3, before the previous term ends at 7',
    sentence: 1,
    term: 2,
  },
  {
    rule: 'a term out of range',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - chat: cat\n      - { text: dort, translation: sleeps, position: 12 }\n'),
    message: 'position 12 is out of range',
    sentence: 1,
    term: 3,
  },
  {
    rule: 'a compound id naming no record',
    language: 'fr',
    yaml: LE_CHAT(
      '      - { text: Le, translation: the, compound: 1 }\n      - { text: chat, translation: cat, compound: 2 }\n      - dort: sleeps\n',
      '    compounds:\n      - { id: 1, text: Le chat, translation: the cat }\n',
    ),
    message: "compound 2 names no record in this sentence's compounds",
    sentence: 1,
    term: 2,
  },
  {
    rule: 'an idiom id naming no record',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - chat: cat\n      - { text: dort, translation: sleeps, idiom: 1 }\n'),
    message: "idiom 1 names no record in this sentence's idioms",
    sentence: 1,
    term: 3,
  },
  {
    rule: 'an idiom with a text but no translation',
    language: 'fr',
    yaml: LE_CHAT(IDIOM_TERMS, '    idioms:\n      - { id: 1, text: chat dort }\n'),
    message: 'idiom 1 "chat dort" has no translation: give its meaning in English',
    sentence: 1,
  },
  {
    rule: 'an idiom with a blank translation',
    language: 'fr',
    yaml: LE_CHAT(IDIOM_TERMS, '    idioms:\n      - { id: 1, text: chat dort, translation: "  " }\n'),
    message: 'idiom 1 "chat dort" has no translation',
    sentence: 1,
  },
  {
    rule: 'an idiom with a translation but no text',
    language: 'fr',
    yaml: LE_CHAT(IDIOM_TERMS, '    idioms:\n      - { id: 1, translation: the cat is asleep }\n'),
    message: 'idiom 1 has a translation but no text: give the idiom as written in the sentence',
    sentence: 1,
  },
  {
    rule: 'an idiom whose text is not in the sentence',
    language: 'fr',
    yaml: LE_CHAT(IDIOM_TERMS, '    idioms:\n      - { id: 1, text: chien dort, translation: the dog is asleep }\n'),
    message: 'idiom 1 "chien dort" is not found in the sentence',
    sentence: 1,
  },
  {
    rule: 'a compound without a translation',
    language: 'fr',
    yaml: LE_CHAT(IDIOM_TERMS, '    compounds:\n      - { id: 1, text: chat dort }\n'),
    message: 'compound 1 has no translation',
    sentence: 1,
  },
  {
    rule: 'a record id of 0',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - chat: cat\n      - dort: sleeps\n', '    idioms:\n      - { id: 0, text: chat dort, translation: x }\n'),
    message: 'idiom 1 needs an id of 1 or more',
    sentence: 1,
  },
  {
    rule: 'an empty record id',
    language: 'fr',
    yaml: LE_CHAT(
      '      - Le: the\n      - chat: cat\n      - dort: sleeps\n',
      '    compounds:\n      - { id: "", text: Le chat, translation: the cat }\n',
    ),
    message: 'compound 1 needs an id of 1 or more',
    sentence: 1,
  },
  {
    rule: 'a term naming compound 0',
    language: 'fr',
    yaml: LE_CHAT('      - { text: Le, translation: the, compound: 0 }\n      - chat: cat\n      - dort: sleeps\n'),
    message: 'compound id 0 means "none" to the reader',
    sentence: 1,
    term: 1,
  },
  {
    rule: 'a Japanese word with kanji but no reading',
    language: 'ja',
    yaml: '  - text: 猫です。\n    translation: It is a cat.\n    transliteration: Neko desu.\n    terms:\n      - { text: 猫, translation: cat, kanji: [{ text: 猫, meaning: cat, kun: ねこ, on: ビョウ }] }\n      - { text: です, translation: is }\n',
    message: 'has kanji but no reading',
    sentence: 1,
    term: 1,
  },
  {
    rule: 'a Japanese word with kanji but no kanji records',
    language: 'ja',
    yaml: '  - text: 猫です。\n    translation: It is a cat.\n    transliteration: Neko desu.\n    terms:\n      - { text: 猫, translation: cat, transliteration: ねこ }\n      - { text: です, translation: is }\n',
    message: 'has kanji but no kanji records: add one record per kanji (猫)',
    sentence: 1,
    term: 1,
  },
  {
    rule: 'kanji records that do not match the word',
    language: 'ja',
    yaml: '  - text: 毎朝です。\n    translation: It is every morning.\n    transliteration: Maiasa desu.\n    terms:\n      - { text: 毎朝, translation: every morning, transliteration: まいあさ, kanji: [{ text: 朝, meaning: morning, kun: あさ, on: チョウ }] }\n      - { text: です, translation: is }\n',
    message: 'kanji records (朝) must be one per kanji of the word, in order (毎, 朝)',
    sentence: 1,
    term: 1,
  },
  {
    rule: 'a Japanese reading in romaji',
    language: 'ja',
    yaml: '  - text: 猫です。\n    translation: It is a cat.\n    transliteration: Neko desu.\n    terms:\n      - { text: 猫, translation: cat, transliteration: neko, kanji: [{ text: 猫, meaning: cat, kun: ねこ, on: ビョウ }] }\n      - { text: です, translation: is }\n',
    message: 'transliteration "neko" must be the word\'s reading in kana',
    sentence: 1,
    term: 1,
  },
  {
    rule: 'a Japanese sentence without transliteration',
    language: 'ja',
    yaml: '  - text: ねこです。\n    translation: It is a cat.\n    terms:\n      - { text: ねこ, translation: cat }\n      - { text: です, translation: is }\n',
    message: 'has no transliteration (every Japanese sentence',
    sentence: 1,
  },
  {
    rule: 'a Hindi word without transliteration',
    language: 'hi',
    yaml: '  - text: बिल्ली सोती है।\n    translation: The cat sleeps.\n    transliteration: Billī sotī hai.\n    terms:\n      - { text: बिल्ली, translation: cat, transliteration: billī, gender: feminine }\n      - { text: सोती, translation: sleeps }\n      - { text: है, translation: is, transliteration: hai }\n',
    message: 'has no transliteration (every Hindi word',
    sentence: 1,
    term: 2,
  },
  {
    rule: 'a Hindi sentence without transliteration',
    language: 'hi',
    yaml: '  - text: बिल्ली सोती है।\n    translation: The cat sleeps.\n    terms:\n      - { text: बिल्ली, translation: cat, transliteration: billī, gender: feminine }\n      - { text: सोती, translation: sleeps, transliteration: sotī }\n      - { text: है, translation: is, transliteration: hai }\n',
    message: 'has no transliteration (every Hindi sentence',
    sentence: 1,
  },
  {
    rule: 'an empty sentence translation',
    language: 'fr',
    yaml: '  - text: Le chat dort.\n    translation: ""\n    terms:\n      - Le: the\n      - chat: cat\n      - dort: sleeps\n',
    message: 'the sentence has no translation',
    sentence: 1,
  },
  {
    rule: 'an empty term translation',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - chat: "  "\n      - dort: sleeps\n'),
    message: 'term "chat" has an empty translation',
    sentence: 1,
    term: 2,
  },
  {
    rule: 'duplicate sentence lines',
    language: 'fr',
    yaml: `${LE_CHAT('      - Le: the\n      - chat: cat\n      - dort: sleeps\n')}${LE_CHAT('      - Le: the\n      - chat: cat\n      - dort: sleeps\n')}`,
    message: 'has the same text as sentence 1',
    sentence: 2,
  },
  {
    rule: 'a word that is no term',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - dort: sleeps\n'),
    message: 'words not covered by any term: "chat"',
    sentence: 1,
  },
  {
    rule: 'a term found inside a longer word',
    language: 'fr',
    yaml: '  - text: Le chat a faim.\n    translation: The cat is hungry.\n    terms:\n      - Le: the\n      - a: has\n      - faim: hunger\n',
    message: 'is found at 5 inside a longer word',
    sentence: 1,
    term: 2,
  },
  {
    rule: 'punctuation as a term',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - chat: cat\n      - dort: sleeps\n      - { text: ".", translation: full stop }\n'),
    message: 'has no letters: punctuation and quotation marks are not terms',
    sentence: 1,
    term: 4,
  },
  {
    rule: 'a paragraph break before the first sentence',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - chat: cat\n      - dort: sleeps\n', '    paragraph: true\n'),
    message: 'the first sentence cannot start a paragraph',
    sentence: 1,
  },
  {
    rule: 'a misspelt field name',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - { text: chat, translaton: cat }\n      - dort: sleeps\n'),
    message: 'unknown field "translaton" in the term',
    sentence: 1,
    term: 2,
  },
  {
    rule: 'a comma inside a { } map',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - { text: chat, translation: cat, tomcat }\n      - dort: sleeps\n'),
    message: 'a comma inside { … } starts a new field',
    sentence: 1,
    term: 2,
  },
  {
    rule: 'a short-form term given a map',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - chat: { translation: cat }\n      - dort: sleeps\n'),
    message: 'the short form "chat: translation" takes a text',
    sentence: 1,
    term: 2,
  },
  {
    rule: 'an unknown gender',
    language: 'fr',
    yaml: LE_CHAT('      - Le: the\n      - { text: chat, translation: cat, gender: male }\n      - dort: sleeps\n'),
    message: 'gender must be "masculine", "feminine" or "neuter", not "male"',
    sentence: 1,
    term: 2,
  },
];

/**
 * Drops problems of any lesser severity, so they neither satisfy a case that expects an error nor
 * fail a test that expects none.
 */
function errorsOf(problems: Problem[]) {
  return problems.filter((problem) => problem.severity === 'error');
}

describe('check', () => {
  let stories: TestStories;
  // Each test gets its own stories folder. The tests reuse names such as fr-story, and a broken
  // story left behind by one would add its errors to the next.
  beforeEach(() => {
    stories = new TestStories();
  });
  afterEach(() => stories.remove());

  it.each(CASES)('reports $rule', ({ language, yaml, message, sentence, term }) => {
    // The case's YAML is the only thing written for this story; the language appears in both the
    // folder and the file name, which the file pattern below relies on.
    stories.add(`${language}-broken`, { [`${language}.yaml`]: oneSentence(language, yaml) });
    const errors = errorsOf(loadLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, skipMedia: true }).problems);
    // Searches all errors instead of expecting exactly one, since a single mistake may break more
    // than one rule.
    const match = errors.find((problem) => problem.message.includes(message));
    // Written this way for the failure message: with a match the value is undefined and the line
    // passes, and without one the test fails showing every error that was reported. It also has to
    // come first, because the lines below use `match` as if it were surely there.
    expect(match ? undefined : errors.map(formatProblem)).toBeUndefined();
    // Accepts either path separator, so it holds on Windows too; the $ requires the path to end in
    // the translation file.
    expect(match).toMatchObject({ file: expect.stringMatching(new RegExp(`${language}-broken[/\\\\]${language}\\.yaml$`)) });
    // Uses toBe even where the case gives no number, so an error that wrongly names a sentence or
    // a term fails as well.
    expect(match!.sentence?.number).toBe(sentence);
    expect(match!.term?.number).toBe(term);
  });

  // Each row gives a title, the files that replace or join the valid ones, and a part of the
  // expected message.
  it.each([
    ['an unknown tag', { 'story.yaml': 'title: A\ntags: [fable]\npicture: picture.svg\n' }, 'unknown tag "fable"'],
    ['a missing picture', { 'story.yaml': 'title: A\ntags: [folklore]\npicture: other.svg\n' }, 'picture other.svg does not exist'],
    [
      'a picture path leaving the folder',
      { 'story.yaml': 'title: A\ntags: [folklore]\npicture: ../x.svg\n' },
      'picture must be the name of an .svg file',
    ],
    [
      'a picture with an outside image',
      { 'picture.svg': '<svg viewBox="0 0 800 600"><image href="file:///etc/passwd"/></svg>' },
      'must not contain <image> elements',
    ],
    ['a picture that is not 4:3', { 'picture.svg': '<svg viewBox="0 0 100 100"><rect width="9" height="9"/></svg>' }, 'needs viewBox="0 0 800 600"'],
    ['invalid YAML', { 'fr.yaml': 'title: [A\nsentences: x\n' }, 'is not valid YAML'],
    ['two files for one language', { 'fr.yml': 'title: B\nsentences: []\n' }, 'is a second file for fr'],
  ])('reports %s', (_rule, files, message) => {
    // The row's files are spread last, so they win over the valid translation. The invalid YAML
    // row replaces fr.yaml itself, while the row with fr.yml adds a second file beside it and so
    // creates the clash.
    stories.add('fr-story', { 'fr.yaml': oneSentence('fr', LE_CHAT('      - Le: the\n      - chat: cat\n      - dort: sleeps\n')), ...files });
    const errors = errorsOf(loadLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, skipMedia: true }).problems);
    // Joining the formatted errors lets the message come from any of them, and a failure shows the
    // full list.
    expect(errors.map(formatProblem).join('\n')).toContain(message);
  });

  // An idiom record may hold its id alone or its id with both text and translation. The table of
  // cases above covers the halves in between, which are errors.
  it.each([
    ['with its id alone, as written before idioms showed their meaning', '{ id: 1 }', { id: 1 }],
    [
      'with its text and meaning',
      '{ id: 1, text: chat dort, translation: the cat is asleep }',
      { id: 1, text: 'chat dort', translation: 'the cat is asleep' },
    ],
  ])('accepts and builds an idiom %s', (_case, record, expected) => {
    // The record is written under the sentence whose terms chat and dort carry idiom 1, so its id
    // must be 1 for the link to hold.
    stories.add('fr-story', { 'fr.yaml': oneSentence('fr', LE_CHAT(IDIOM_TERMS, `    idioms:\n      - ${record}\n`)) });
    // Builds instead of just loading, since the test is about what reaches the built record as
    // well as what the checker accepts.
    const library = buildLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: 'http://media.test', skipMedia: true });
    // Filters by wording and not by severity, unlike errorsOf: even a mild problem that mentions
    // idioms fails the test.
    expect(library.problems.filter((problem) => problem.message.includes('idiom')).map(formatProblem)).toEqual([]);
    // Takes the first sentence; the second is the closing "Fin." added by oneSentence.
    const [sentence] = library.stories[0].translations[0].translationJson.sentenceTranslationJsons;
    // The built record must mirror what was written: a record with an id alone gains no text or
    // translation.
    expect(sentence.idioms).toEqual([expected]);
    // One entry per term: Le has no idiom, while chat and dort both carry the record's id.
    expect(sentence.terms.map((term) => term.idiom_id)).toEqual([undefined, 1, 1]);
  });

  it('names file, line, sentence and term in the message', () => {
    stories.add('fr-story', { 'fr.yaml': oneSentence('fr', LE_CHAT('      - Le: the\n      - chats: cats\n      - dort: sleeps\n')) });
    const [error] = errorsOf(loadLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, skipMedia: true }).problems);
    expect(formatProblem(error)).toMatch(
      /fr-story[/\\]fr\.yaml:7: sentence 1 "Le chat dort\.", term 2 "chats": is not found in the sentence after position 2/,
    );
  });

  it('passes the good fixtures', () => {
    // Loads the two stories by name, so others added to the fixture folder have no effect on this
    // test.
    const { problems } = loadLibrary({ storiesDir: GOOD, skipMedia: true, only: ['fr-le-renard', 'ja-yoshinoya'] });
    // Compares formatted errors with an empty list, so a failure prints the problems themselves
    // and not just a count.
    expect(errorsOf(problems).map(formatProblem)).toEqual([]);
  });

  // Starts the real command twice in child processes, which is slower than calling the functions
  // directly, hence the limit of 30 seconds.
  it('exits with 1 on errors and 0 without', async () => {
    stories.add('fr-story', { 'fr.yaml': oneSentence('fr', LE_CHAT('      - Le: the\n      - dort: sleeps\n')) });
    // Wrapped this way, execFile rejects when the command exits with anything but 0, and the error
    // carries the exit code and the captured stderr that are checked below.
    const run = promisify(execFile);
    // Runs the same Node binary as the tests, with tsx imported first so that it can run the
    // TypeScript source without a build.
    const cli = (dir: string) =>
      run(process.execPath, ['--import', 'tsx', 'content/tools/cli.ts', 'check', '--skip-media', '--stories-dir', dir], { cwd: REPO });
    // The problems go to stderr and the exit code is exactly 1, so a crash with another code or
    // without this message does not pass.
    await expect(cli(stories.storiesDir)).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('words not covered by any term: "chat"'),
    });
    // Resolving already proves exit code 0. Here the whole fixture folder is checked, not just two
    // named stories, and the summary is expected on stdout.
    await expect(cli(GOOD)).resolves.toMatchObject({ stdout: expect.stringContaining('0 error(s)') });
  }, 30_000);
});
