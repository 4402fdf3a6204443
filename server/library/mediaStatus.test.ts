/*
 * Tests how the library reports and uses generated media, running the real loader and build on
 * temporary story folders. Each test writes a story and a set of media files, usually complete
 * except for one deliberate change, then looks at the reported problems or the built records. The
 * first group covers missing, malformed and outdated files in a French story; the second covers
 * narration whose spoken form differs from its written text. Manifests are made afresh for each
 * change, so no case affects another.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildLibrary, loadLibrary } from './library';
import { storyObjects } from './mediaPaths';
import type { NarrationManifest } from './narrationManifest';
import { PLAIN_PICTURE, TestStories } from './testStories';
import { wordAudioKey } from '../../shared/wordAudioKey';

/** Two seconds of silence as lame writes it: a real MP3 for the span checks. */
const TWO_SECONDS = readFileSync(path.resolve(__dirname, '..', '..', 'content', 'fixtures', 'media', 'silence-2s.mp3'));
/**
 * Names the story folder and, as the slug, the media paths; the two have to agree for the media to
 * be found.
 */
const SLUG = 'fr-le-chat';

/**
 * Six terms but four different words, since "Le" and "chat" occur in both sentences. The word
 * recording needs one span per different word.
 */
const FR = `title: Le chat
sentences:
  - text: Le chat dort.
    translation: The cat sleeps.
    terms:
      - Le: the
      - chat: cat
      - dort: sleeps
  - text: Le chat rêve.
    translation: The cat dreams.
    terms:
      - Le: the
      - chat: cat
      - rêve: dreams
`;
/**
 * The order sets the spans in `manifest`: word number i starts at i × 0.4 seconds, so "rêve" at
 * index 3 runs from 1.2 to 1.5.
 */
const WORDS = ['Le', 'chat', 'dort', 'rêve'];

/**
 * Returns a valid manifest as JSON text, after `change` has had a chance to spoil it. The word
 * times divide whole numbers by ten because 12 / 10 equals the literal 1.2 that a test expects,
 * while 3 * 0.4 in floating point does not.
 */
function manifest(change: (manifest: NarrationManifest) => void = () => {}): string {
  const value: NarrationManifest = {
    version: 1,
    slug: SLUG,
    language: 'fr',
    voice: 'fr-fr',
    narration: {
      duration: 1.9,
      sentences: [
        { text: 'Le chat dort.', start: 0, end: 0.9 },
        { text: 'Le chat rêve.', start: 1.1, end: 1.9 },
      ],
    },
    words: {
      duration: 1.6,
      times: Object.fromEntries(WORDS.map((word, i) => [wordAudioKey('fr', word), { start: (i * 4) / 10, end: (i * 4 + 3) / 10 }])),
    },
  };
  // Works on an object built in this call, so a case can assign or delete freely without touching
  // the manifest of another case.
  change(value);
  return JSON.stringify(value);
}

/**
 * Hash of the drawing the test stories use; recorded beside the pictures, it marks them as
 * current.
 */
const PICTURE_HASH = createHash('sha256').update(PLAIN_PICTURE).digest('hex');

/**
 * `omit` holds keys of the file table in addMedia, `message` is a part of the expected text, and
 * `sentence` counts from 1. Without `sentence`, the reported problem must carry no sentence
 * number.
 */
type MediaCase = { name: string; omit?: string[]; manifest?: string; pictureHash?: string; message: string; sentence?: number };

/**
 * Each case breaks one thing in otherwise complete media. For the spans: an end of 2.5 lies beyond
 * the two-second recording, a second sentence starting at 0.5 overlaps the first, which ends at
 * 0.9, and a word ending at 2.6 lies outside its recording. The keys in the messages spell a word
 * by its character codes, so "dort" is fr-100-111-114-116.
 */
const CASES: MediaCase[] = [
  { name: 'no narration at all', omit: ['manifest'], message: 'has no narration yet' },
  { name: 'a manifest that is not JSON', manifest: '{"version": 1,', message: 'narration manifest is not valid JSON' },
  { name: 'a manifest of the wrong shape', manifest: '{"version": 1, "slug": "x"}', message: 'narration manifest has no language' },
  { name: 'a missing story recording', omit: ['narration'], message: 'narration recording' },
  { name: 'a missing word recording', omit: ['words'], message: 'word recording' },
  {
    name: 'narration made for an earlier text',
    manifest: manifest((m) => (m.narration.sentences[1].text = 'Le chat mange.')),
    message: 'the narration was made for other sentences',
    sentence: 2,
  },
  {
    name: 'a span that ends after the recording',
    manifest: manifest((m) => (m.narration.sentences[1].end = 2.5)),
    message: 'does not fit the',
    sentence: 2,
  },
  {
    name: 'spans that overlap',
    manifest: manifest((m) => (m.narration.sentences[1].start = 0.5)),
    message: 'does not fit the',
    sentence: 2,
  },
  {
    name: 'a word recording for other words',
    manifest: manifest((m) => delete m.words.times[wordAudioKey('fr', 'rêve')]),
    message: 'the word recording was made for other words (1 word(s) missing)',
  },
  {
    name: 'a word span outside the word recording',
    manifest: manifest((m) => (m.words.times[wordAudioKey('fr', 'dort')] = { start: 1.9, end: 2.6 })),
    message: 'word span fr-100-111-114-116 does not fit',
  },
  { name: 'a missing word pronunciation', omit: ['wordSound:rêve'], message: 'word pronunciation file(s) are missing in wordSound (e.g. "rêve")' },
  {
    name: 'a spoken form that is not a text',
    manifest: manifest((m) => Object.assign(m.words.times[wordAudioKey('fr', 'chat')], { spoken: 5 })),
    message: 'narration manifest word time "fr-99-104-97-116" has a spoken form that is not a text',
  },
  { name: 'missing pictures', omit: ['list'], message: 'list.png has not been made' },
  { name: 'pictures made from an older drawing', pictureHash: 'f'.repeat(64), message: 'the pictures were made from another version of picture.svg' },
  { name: 'pictures with no record of their drawing', omit: ['pictureSource'], message: 'the pictures were made from another version' },
];

describe('narration and picture checks', () => {
  let stories: TestStories;
  beforeEach(() => {
    stories = new TestStories();
    stories.add(SLUG, { 'fr.yaml': FR });
  });
  // Each test gets its own folders, so media left by one cannot satisfy or upset the checks of the
  // next.
  afterEach(() => stories.remove());

  // Writes the full set of media less the omitted files. The defaults also apply to a property
  // passed as undefined, which is why the table test can hand over the fields of a case that sets
  // only some of them.
  function addMedia({ omit = [], manifest: manifestText = manifest(), pictureHash = PICTURE_HASH }: Omit<MediaCase, 'name' | 'message'> = {}) {
    // Maps the name used in `omit` to an object path and its data. The pronunciations get one
    // entry per word, such as "wordSound:rêve", so a single word's file can be left out.
    const files: Record<string, [string, string | Buffer]> = {
      manifest: [storyObjects.narrationManifest(SLUG, 'fr'), manifestText],
      narration: [storyObjects.narration(SLUG, 'fr'), TWO_SECONDS],
      words: [storyObjects.wordRecording(SLUG, 'fr'), TWO_SECONDS],
      picture: [storyObjects.picture(SLUG), 'png'],
      list: [storyObjects.listPicture(SLUG), 'png'],
      pictureSource: [storyObjects.pictureSource(SLUG), `${pictureHash}\n`],
      ...Object.fromEntries(WORDS.map((word) => [`wordSound:${word}`, [`wordSound/${wordAudioKey('fr', word)}.mp3`, TWO_SECONDS]])),
    };
    for (const [name, [objectPath, data]] of Object.entries(files)) if (!omit.includes(name)) stories.addMedia(objectPath, data);
  }

  // A function rather than a value, because the library must be loaded after the test has written
  // its media. Content problems and warnings are filtered out.
  const mediaErrors = () =>
    loadLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir }).problems.filter((p) => p.severity === 'error' && p.kind === 'media');

  it('finds nothing wrong with complete, current media, and build uses it', () => {
    addMedia();
    // An empty list here shows that the fixture itself is in order, which the cases below depend
    // on: each error they see then stems from their own change.
    expect(mediaErrors()).toEqual([]);
    const { stories: built } = buildLibrary({
      storiesDir: stories.storiesDir,
      mediaDir: stories.mediaDir,
      mediaBaseUrl: 'https://project.example.co',
    });
    const base = 'https://project.example.co/storage/v1/object/public/stories/fr-le-chat';
    expect(built[0]).toMatchObject({ imageUrl: `${base}/picture.png`, previewImageUrl: `${base}/list.png` });
    // toMatchObject checks only the keys listed, so naming the first and last word is enough;
    // "chat" and "dort" are in the built times as well.
    expect(built[0].translations[0]).toMatchObject({
      audioUrl: `${base}/fr.mp3`,
      audioSentenceTimes: [
        { start: 0, end: 0.9 },
        { start: 1.1, end: 1.9 },
      ],
      wordAudioUrl: `${base}/fr-words.mp3`,
      wordAudioTimes: { 'fr-76-101': { start: 0, end: 0.3 }, 'fr-114-234-118-101': { start: 1.2, end: 1.5 } },
    });
  });

  it.each(CASES)('reports $name', ({ omit, manifest: manifestText, pictureHash, message, sentence }) => {
    addMedia({ omit, manifest: manifestText, pictureHash });
    const errors = mediaErrors();
    // Looks for one matching error and tolerates others, as a single fault may lead to more than
    // one report.
    const match = errors.find((problem) => problem.message.includes(message));
    // When nothing matches, the received value is the list of messages found, so a failing test
    // shows what was reported instead of a bare undefined.
    expect(match ? undefined : errors.map((problem) => problem.message)).toBeUndefined();
    expect(match?.sentence?.number).toBe(sentence);
  });

  it('warns about generated files that no story needs', () => {
    // With the regular media complete, the two extra files added below are the only ones without
    // an owner.
    addMedia();
    stories.addMedia('stories/fr-old-story/fr.mp3', TWO_SECONDS);
    stories.addMedia(`wordSound/${wordAudioKey('fr', 'chien')}.mp3`, TWO_SECONDS);
    // The kind filter matters: a library of one story also falls short of the topic coverage, and
    // those warnings are not of kind 'media'. The base name removes the temporary folder from the
    // comparison.
    const warnings = loadLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir })
      .problems.filter((p) => p.severity === 'warning' && p.kind === 'media')
      .map((p) => `${path.basename(p.file)}: ${p.message}`);
    // The order is fixed by the loader, which looks at story folders before pronunciation files.
    expect(warnings).toEqual([
      'fr-old-story: belongs to no story folder; remove it',
      'wordSound: 1 pronunciation file(s) belong to no word of any story (e.g. fr-99-104-105-101-110.mp3); remove them',
    ]);
  });

  it('builds a story whose pictures were made from an older drawing with those pictures, and one without a picture without its address', () => {
    // Two faults with different results: a wrong hash is reported but leaves the picture in use,
    // while an absent list picture gives a null address.
    addMedia({ omit: ['list'], pictureHash: 'f'.repeat(64) });
    const { stories: built } = buildLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: 'http://localhost:8080' });
    expect(built[0]).toMatchObject({
      imageUrl: 'http://localhost:8080/storage/v1/object/public/stories/fr-le-chat/picture.png',
      previewImageUrl: null,
    });
  });

  it('builds a story with out-of-date narration without its spans rather than with wrong ones', () => {
    // Only the text of a sentence changes, so the words part of the manifest still fits. The two
    // recordings are judged apart, and the word recording keeps its address while the sentence
    // narration loses its own.
    addMedia({ manifest: manifest((m) => (m.narration.sentences[0].text = 'Le chien dort.')) });
    const { stories: built } = buildLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: 'http://localhost:8080' });
    expect(built[0].translations[0]).toMatchObject({
      audioUrl: null,
      audioSentenceTimes: null,
      wordAudioUrl: expect.stringContaining('fr-words.mp3'),
    });
  });
});

// Japanese is narrated from the kana readings, so a reading can change what is
// heard while every text stays the same.
const JA_SLUG = 'ja-yama';
/**
 * The reading of 山 is the one thing that varies; the sentence text and its romanised line stay the
 * same whichever reading is passed.
 */
const jaStory = (mountainReading: string) => `title: 山
sentences:
  - text: 山は高い。
    translation: The mountain is high.
    transliteration: Yama wa takai.
    terms:
      - { text: 山, translation: mountain, transliteration: ${mountainReading}, kanji: [{ text: 山, meaning: mountain, kun: やま, on: サン }] }
      - { text: は, translation: (topic marker), transliteration: わ }
      - { text: 高い, translation: high, transliteration: たかい, kanji: [{ text: 高, meaning: high, kun: たか, on: コウ }] }
`;

/** The manifest as `audio` writes it for the story read with 山 as やま. */
function jaManifest(change: (manifest: NarrationManifest) => void = () => {}): string {
  // The spoken sentence is the terms' readings joined, やま + わ + たかい, with the full stop of the
  // text. The particle は is spoken わ, so its spoken form differs from its text too.
  const value: NarrationManifest = {
    version: 1,
    slug: JA_SLUG,
    language: 'ja',
    voice: 'ja',
    narration: { duration: 1.5, sentences: [{ text: '山は高い。', spoken: 'やまわたかい。', start: 0, end: 1.5 }] },
    words: {
      duration: 1.8,
      times: {
        [wordAudioKey('ja', '山')]: { start: 0, end: 0.4, spoken: 'やま' },
        [wordAudioKey('ja', 'は')]: { start: 0.8, end: 1, spoken: 'わ' },
        [wordAudioKey('ja', '高い')]: { start: 1.4, end: 1.8, spoken: 'たかい' },
      },
    },
  };
  change(value);
  return JSON.stringify(value);
}

/** Narration made before spoken forms were recorded: texts and spans only. */
const withoutSpokenForms = (m: NarrationManifest) => {
  // Deletes in place, which suits its use as the `change` argument of jaManifest.
  for (const sentence of m.narration.sentences) delete sentence.spoken;
  for (const time of Object.values(m.words.times)) delete time.spoken;
};

const SENTENCE_RESPOKEN = 'the narration was spoken from other readings';
const WORDS_RESPOKEN = 'the word recording was spoken from other readings';

/**
 * `messages` is the complete list of narration errors expected, in order; an empty list means the
 * narration is current.
 */
type SpokenCase = { name: string; yaml: string; manifest: string; messages: string[] };

/**
 * Changing 山 to さん affects one word and the sentence that contains it. Without recorded spoken
 * forms, the written text stands in as the old form, so all three words differ from their
 * readings: "山" is compared with "やま".
 */
const SPOKEN_CASES: SpokenCase[] = [
  { name: 'Japanese narrated from the readings it has now', yaml: jaStory('やま'), manifest: jaManifest(), messages: [] },
  {
    name: 'Japanese whose reading changed after its narration',
    yaml: jaStory('さん'),
    manifest: jaManifest(),
    messages: [`${SENTENCE_RESPOKEN} ("やまわたかい。", now "さんわたかい。")`, `${WORDS_RESPOKEN} (1 word(s), e.g. "山" as "やま", now "さん")`],
  },
  {
    name: 'Japanese narration that recorded no readings',
    yaml: jaStory('やま'),
    manifest: jaManifest(withoutSpokenForms),
    messages: [`${SENTENCE_RESPOKEN} ("山は高い。", now "やまわたかい。")`, `${WORDS_RESPOKEN} (3 word(s), e.g. "山" as "山", now "やま")`],
  },
];

describe('narration spoken from readings', () => {
  let stories: TestStories;
  beforeEach(() => {
    stories = new TestStories();
  });
  afterEach(() => stories.remove());

  // Adds the story, its manifest, both recordings and the three pronunciations, but no pictures.
  function addJapanese(yaml: string, manifestText: string) {
    stories.add(JA_SLUG, { 'ja.yaml': yaml });
    stories.addMedia(storyObjects.narrationManifest(JA_SLUG, 'ja'), manifestText);
    stories.addMedia(storyObjects.narration(JA_SLUG, 'ja'), TWO_SECONDS);
    stories.addMedia(storyObjects.wordRecording(JA_SLUG, 'ja'), TWO_SECONDS);
    for (const word of ['山', 'は', '高い']) stories.addMedia(`wordSound/${wordAudioKey('ja', word)}.mp3`, TWO_SECONDS);
  }

  // Messages that mention a picture are dropped because addJapanese makes none, and their absence
  // would otherwise be reported in each test.
  const narrationErrors = () =>
    loadLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir })
      .problems.filter((p) => p.severity === 'error' && p.kind === 'media' && !/picture/.test(p.message))
      .map((p) => p.message);

  it.each(SPOKEN_CASES)('$name', ({ yaml, manifest: manifestText, messages }) => {
    addJapanese(yaml, manifestText);
    // Compares whole lists, so an additional or missing error fails the test, though each message
    // needs to match only in part.
    expect(narrationErrors()).toEqual(messages.map((message) => expect.stringContaining(message)));
  });

  it('builds a story whose reading changed without the old recordings’ spans', () => {
    // The manifest still records やま while the story now reads さん. That one word outdates both
    // recordings, so all four audio fields are expected to be null.
    addJapanese(jaStory('さん'), jaManifest());
    const { stories: built } = buildLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: 'http://localhost:8080' });
    expect(built[0].translations[0]).toMatchObject({ audioUrl: null, audioSentenceTimes: null, wordAudioUrl: null, wordAudioTimes: null });
  });

  it('keeps only the spans in the built word times, not the spoken forms', () => {
    addJapanese(jaStory('やま'), jaManifest());
    const { stories: built } = buildLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: 'http://localhost:8080' });
    // Uses toEqual because toMatchObject would let an additional `spoken` key pass unnoticed.
    expect(built[0].translations[0].wordAudioTimes).toEqual({
      [wordAudioKey('ja', '山')]: { start: 0, end: 0.4 },
      [wordAudioKey('ja', 'は')]: { start: 0.8, end: 1 },
      [wordAudioKey('ja', '高い')]: { start: 1.4, end: 1.8 },
    });
  });

  // An elided word said alone is spoken in full ("L'" as "Le"): that follows
  // from its text, so narration that recorded no spoken forms is still current.
  it.each([
    ['recorded no spoken forms', undefined],
    ['recorded the elided word said in full', 'Le'],
  ])('keeps French narration current that %s', (_name, spoken) => {
    // The elided article is a term of its own, quoted in the YAML because of its apostrophe.
    stories.add('fr-l-ami', {
      'fr.yaml': `title: L'ami\nsentences:\n  - text: L'ami dort.\n    translation: The friend sleeps.\n    terms:\n      - "L'": the\n      - { text: ami, translation: friend, gender: masculine }\n      - dort: sleeps\n`,
    });
    const words = ["L'", 'ami', 'dort'];
    // Spans start every half second and last 0.3: 0 to 0.3, 0.5 to 0.8 and 1 to 1.3, the last
    // ending exactly at the recording's stated duration.
    const times = Object.fromEntries(words.map((word, i) => [wordAudioKey('fr', word), { start: i / 2, end: i / 2 + 0.3 }]));
    // In the first case `spoken` is undefined and no key is added, so the manifest looks like one
    // that never recorded spoken forms.
    if (spoken) Object.assign(times[wordAudioKey('fr', "L'")], { spoken });
    const value: NarrationManifest = {
      version: 1,
      slug: 'fr-l-ami',
      language: 'fr',
      voice: 'fr-fr',
      narration: { duration: 1, sentences: [{ text: "L'ami dort.", start: 0, end: 1 }] },
      words: { duration: 1.3, times },
    };
    stories.addMedia(storyObjects.narrationManifest('fr-l-ami', 'fr'), JSON.stringify(value));
    stories.addMedia(storyObjects.narration('fr-l-ami', 'fr'), TWO_SECONDS);
    stories.addMedia(storyObjects.wordRecording('fr-l-ami', 'fr'), TWO_SECONDS);
    for (const word of words) stories.addMedia(`wordSound/${wordAudioKey('fr', word)}.mp3`, TWO_SECONDS);
    // Both variants must come out clean: for "L'", a missing spoken form and a recorded "Le" count
    // as the same thing.
    expect(narrationErrors()).toEqual([]);
  });
});
