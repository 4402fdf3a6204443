import type { LanguageCode, Topic } from '../languages';

/** A kanji character of a Japanese word, as the author wrote it. */
export type KanjiSource = { text: string; meaning: string; kun: string; on: string };

/** One word of a sentence, as the author wrote it. */
export type TermSource = {
  text: string;
  translation: string;
  transliteration?: string;
  gender?: string;
  case?: string;
  note?: string;
  compound?: number;
  idiom?: number;
  kanji?: KanjiSource[];
  /** Given only where the left-to-right search would find the wrong place. */
  position?: number;
  line?: number;
};

/** A compound of one sentence: the whole group as written, and its meaning. */
export type GroupSource = { id: number; text: string; translation: string; line?: number };

/**
 * An idiom of one sentence. Its text and meaning come together or not at all:
 * idioms written before the reader showed their meaning carry only the id.
 */
export type IdiomSource = { id: number; text?: string; translation?: string; line?: number };

export type SentenceSource = {
  text: string;
  translation: string;
  transliteration?: string;
  /** A blank line comes before this sentence. */
  paragraph: boolean;
  terms: TermSource[];
  compounds: GroupSource[];
  idioms: IdiomSource[];
  line?: number;
};

/** One `<language>.yaml`: the story told in one language. */
export type TranslationSource = {
  /** The file as shown in messages. */
  file: string;
  language: LanguageCode;
  title: string;
  visible: boolean;
  sentences: SentenceSource[];
};

/** One story folder: `story.yaml`, its picture and its translations. */
export type StorySource = {
  slug: string;
  dir: string;
  /** `story.yaml` as shown in messages. */
  file: string;
  title: string;
  tags: Topic[];
  order: number;
  /** The picture's file name inside the story folder. */
  picture: string;
  translations: TranslationSource[];
};

/** Where a story's list place falls when `order` is not given. */
export const DEFAULT_ORDER = 100;
