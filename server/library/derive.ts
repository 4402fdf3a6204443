/*
 * Turns story sources and a summary of their media into the plain records stored in the database,
 * reading no files and reporting no problems itself. A story record is built from its
 * translations, each translation from its sentences, and each sentence from its terms, so data
 * flows one way from source to row. Media enters at the story and translation levels, where it
 * decides whether an address is filled in or left null. The checks on a translation have to run
 * first, because a term without a place in its sentence throws here instead of being reported.
 */
import type { LanguageCode } from '../../shared/languages';
import { distinctWords } from './mediaStatus';
import { publicObjectUrl, storyObjects } from './mediaPaths';
import type { TimeSpan } from './narrationManifest';
import type { GroupSource, IdiomSource, SentenceSource, StorySource, TermSource, TranslationSource } from '../../shared/story/storySource';
import { termPositions } from './translationRules';

/** A word of a sentence as the reader reads it. */
export type TermRecord = {
  text: string;
  /**
   * Comes from termPositions, not from the term's index in the list.
   */
  position: number;
  translation: string;
  transliteration?: string;
  gender?: string;
  case?: string;
  note?: string;
  compound_id?: number;
  idiom_id?: number;
  kanjis?: { text: string; meaning: string; kun: string; on: string }[];
};

export type GroupRecord = { id: number; text: string; translation: string };
/** An idiom written with its id alone keeps only the id. */
export type IdiomRecord = { id: number; text?: string; translation?: string };

export type SentenceRecord = {
  wholeSentence: { text: string; translation: string; transliteration?: string };
  terms: TermRecord[];
  compounds: GroupRecord[];
  idioms: IdiomRecord[];
};

/** One row of `storyTranslations`, as derived from a translation file. */
export type StoryTranslationRecord = {
  targetLanguage: LanguageCode;
  title: string;
  content: string;
  translationJson: { sentenceTranslationJsons: SentenceRecord[] };
  /**
   * Null exactly when `audioSentenceTimes` is null: both hang on the sentence spans, so a
   * recording without usable spans gets no address. The word pair below follows the same rule.
   */
  audioUrl: string | null;
  audioSentenceTimes: TimeSpan[] | null;
  wordAudioUrl: string | null;
  wordAudioTimes: Record<string, TimeSpan> | null;
  wordsInStory: string[];
  /**
   * Counts every term, repeats included. Two sentences of three terms give 6, even if they share
   * words and `wordsInStory` is shorter.
   */
  wordCount: number;
  tags: string;
  listOrder: number;
  visible: boolean;
};

/** One row of `stories` with its translations; `slug` keeps its id stable across imports. */
export type StoryRecord = {
  slug: string;
  title: string;
  imageUrl: string | null;
  previewImageUrl: string | null;
  translations: StoryTranslationRecord[];
};

/** The narration and pictures that exist for a story, as found in the media folder. */
export type StoryMedia = {
  picture: boolean;
  listPicture: boolean;
  /**
   * A language with no entry, or an entry without spans, is treated as having no recording of that
   * kind.
   */
  narration: Partial<Record<LanguageCode, { sentenceTimes?: TimeSpan[]; wordTimes?: Record<string, TimeSpan> }>>;
};

/**
 * Optional fields are assigned only when the source has them, so an absent one leaves no key in
 * the record rather than a key holding undefined.
 */
function termRecord(term: TermSource, position: number): TermRecord {
  const record: TermRecord = { text: term.text, position, translation: term.translation };
  if (term.transliteration !== undefined) record.transliteration = term.transliteration;
  if (term.gender !== undefined) record.gender = term.gender;
  if (term.case !== undefined) record.case = term.case;
  if (term.note !== undefined) record.note = term.note;
  if (term.compound !== undefined) record.compound_id = term.compound;
  if (term.idiom !== undefined) record.idiom_id = term.idiom;
  // Copies the four named fields one by one, so anything else on the source object stays out of
  // the stored JSON.
  if (term.kanji !== undefined) record.kanjis = term.kanji.map(({ text, meaning, kun, on }) => ({ text, meaning, kun, on }));
  return record;
}

/** The record of one sentence; every term must already have passed the checks. */
export function sentenceRecord(sentence: SentenceSource): SentenceRecord {
  // Parallel to `sentence.terms`: the entry at an index belongs to the term at that index.
  const positions = termPositions(sentence);
  const terms = sentence.terms.map((term, index) => {
    const position = positions[index];
    // Compared with undefined rather than tested for truth, so a position of 0 is accepted.
    if (position === undefined) throw new Error(`Term "${term.text}" of "${sentence.text}" has no place in the sentence`);
    return termRecord(term, position);
  });
  const wholeSentence: SentenceRecord['wholeSentence'] = { text: sentence.text, translation: sentence.translation };
  if (sentence.transliteration !== undefined) wholeSentence.transliteration = sentence.transliteration;
  const compound = ({ id, text, translation }: GroupSource): GroupRecord => ({ id, text, translation });
  // Text and translation are kept as a pair; if either is missing, both are dropped and the id
  // stands alone.
  const idiom = ({ id, text, translation }: IdiomSource): IdiomRecord =>
    text !== undefined && translation !== undefined ? { id, text, translation } : { id };
  return { wholeSentence, terms, compounds: sentence.compounds.map(compound), idioms: sentence.idioms.map(idiom) };
}

/** The sentences one per line, with a blank line before each one that starts a paragraph. */
export function storyContent(sentences: readonly SentenceSource[]): string {
  // With sentences A and B where B starts a paragraph, B becomes "\nB" and the join gives
  // "A\n\nB". The index test keeps a first sentence marked as a paragraph from opening the content
  // with a blank line.
  return sentences.map((sentence, index) => (index > 0 && sentence.paragraph ? `\n${sentence.text}` : sentence.text)).join('\n');
}

/**
 * Tags and list order come from the story, so its translations share them; the other fields depend
 * on the translation or its language.
 */
export function translationRecord(
  story: StorySource,
  translation: TranslationSource,
  media: StoryMedia,
  mediaBaseUrl: string,
): StoryTranslationRecord {
  // The empty fallback lets a language without narration take the same path and end with four null
  // audio fields.
  const narration = media.narration[translation.language] ?? {};
  const url = (objectPath: string) => publicObjectUrl(mediaBaseUrl, objectPath);
  return {
    targetLanguage: translation.language,
    title: translation.title,
    content: storyContent(translation.sentences),
    translationJson: { sentenceTranslationJsons: translation.sentences.map(sentenceRecord) },
    audioUrl: narration.sentenceTimes ? url(storyObjects.narration(story.slug, translation.language)) : null,
    audioSentenceTimes: narration.sentenceTimes ?? null,
    wordAudioUrl: narration.wordTimes ? url(storyObjects.wordRecording(story.slug, translation.language)) : null,
    wordAudioTimes: narration.wordTimes ?? null,
    wordsInStory: distinctWords(translation),
    wordCount: translation.sentences.reduce((count, sentence) => count + sentence.terms.length, 0),
    tags: story.tags.join(', '),
    listOrder: story.order,
    visible: translation.visible,
  };
}

/**
 * The two pictures are judged apart, so a story can have its main picture and still a null list
 * picture.
 */
export function storyRecord(story: StorySource, media: StoryMedia, mediaBaseUrl: string): StoryRecord {
  return {
    slug: story.slug,
    title: story.title,
    imageUrl: media.picture ? publicObjectUrl(mediaBaseUrl, storyObjects.picture(story.slug)) : null,
    previewImageUrl: media.listPicture ? publicObjectUrl(mediaBaseUrl, storyObjects.listPicture(story.slug)) : null,
    translations: story.translations.map((translation) => translationRecord(story, translation, media, mediaBaseUrl)),
  };
}
