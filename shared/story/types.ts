/**
 * The story content format. Saved vocabulary keeps copies of term and sentence
 * records, so these shapes are stored learner data: new fields may be added,
 * existing ones must keep their meaning.
 */

/** A span of the narration in seconds from its start. */
export type TimeSpan = { start: number; end: number };

export type KanjiRecord = { text: string; meaning?: string; kun?: string; on?: string };

/** One tappable word or word group of a sentence. */
export type TermRecord = {
  text: string;
  /** Offset of the first character in `wholeSentence.text`, in UTF-16 code units. */
  position: number;
  translation: string;
  transliteration?: string;
  gender?: string;
  case?: string;
  note?: string;
  compound_id?: string | number | null;
  idiom_id?: string | number | null;
  kanjis?: KanjiRecord[];
};

export type CompoundRecord = { id: string | number; text: string; translation: string };
/**
 * An idiom whose parts are separate terms. `text` (the idiom as written) and
 * `translation` (its meaning) were added later: records saved before carry only
 * the id, and are shown without a meaning.
 */
export type IdiomRecord = { id: string | number; text?: string; translation?: string; [field: string]: unknown };

/** One sentence of a story with its words. */
export type SentenceRecord = {
  wholeSentence: { text: string; translation: string; transliteration?: string };
  terms: TermRecord[];
  compounds?: CompoundRecord[];
  idioms?: IdiomRecord[];
};

/** The part of a story translation that the line walk reads. */
export type StoryTextSource = {
  content: string;
  translationJson?: { sentenceTranslationJsons: SentenceRecord[] } | null;
  audioUrl?: string | null;
  audioSentenceTimes?: TimeSpan[] | null;
};

/** What a sentence line hands to `SentenceRender`. */
export type SentenceLineProps = {
  translatedText: { content: string; translationJson: SentenceRecord | undefined };
  audioStartTime: number;
  audioEndTime: number;
  hasAudio: boolean;
  lineIndex: number;
  sentencePercentOfStory: number;
};
