/** Rows of the hosted backend's tables and views, with the columns the client reads or writes. */
import type { SentenceRecord, TermRecord, TimeSpan } from '../../shared/story/types';

export type { LanguageCode } from '../../shared/languages';

export type StoryRecord = {
  id: string;
  title: string;
  imageUrl: string | null;
};

export type StoryTranslationRecord = {
  id: string;
  storyId: string;
  targetLanguage: string;
  /** The story's title in the translation's language; empty or absent where the translation has none. */
  title?: string | null;
  /** The story text, one sentence per line. */
  content: string;
  translationJson?: { sentenceTranslationJsons: SentenceRecord[] } | null;
  audioUrl?: string | null;
  audioSentenceTimes?: TimeSpan[] | null;
  wordAudioUrl?: string | null;
  wordAudioTimes?: unknown;
  wordsInStory?: string[] | null;
  visible?: boolean;
};

/** A row of a `stories_list_<language>` view. */
export type StoryListEntity = {
  id: string;
  storyTranslationId: string;
  title: string;
  previewImageUrl: string | null;
  wordCount: number;
  content: string;
  tags: string;
};

export type UserProfileRecord = {
  id: string;
  targetLanguage?: string | null;
  furigana?: boolean | null;
  fontSize?: number | null;
  audioRate?: number | null;
};

export type VocabRecord = {
  id?: string;
  userId: string;
  vocab: string;
  targetLanguage: string;
  termTranslation: TermRecord | null;
  exampleSentenceTranslationJson: SentenceRecord | null;
  /** ISO 8601 calendar date. */
  nextReviewDate: string | null;
  deleted: boolean;
  easeFactor?: number | null;
  lastReviewInterval?: number | null;
  repetitions?: number | null;
  /** When the learner last changed the word (ISO 8601); empty for words saved by older versions of the app. */
  updatedAt?: string | null;
};

export type UserStoryReadRecord = { storyId: string };

export type StoryLikeRecord = {
  storyTranslationId?: string;
  userId?: string;
  /** true a like, false a dislike, null neither. */
  likeOrDislike: boolean | null;
};

export type UserWordsSeenRecord = { wordsSeen: string[] };

/** The learner's `users` row; `affiliate` is the referral tag. */
export type UserRecord = { id: string; affiliate?: string | null; [column: string]: unknown };
