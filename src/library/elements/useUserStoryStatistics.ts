/** How many of a story's words are new to the learner, and whether they have read it. */
import { useMemo } from 'react';

import { useUserProfile } from '../../account/profile/useUserProfile';
import { userWordsSeen, useUserStoriesRead } from '../../backend/learnerReading';
import type { StoryTranslationRecord, UserStoryReadRecord, UserWordsSeenRecord } from '../../backend/records';
import { useStoryTranslations } from '../../backend/stories';

export type UserStoryStatistics = {
  hasRead: boolean;
  newWords: number;
  /** Rounded down; null for an empty word list, which has no share. */
  newWordsPercentage: number | null;
  knownWords: number;
  knownWordsPercentage: number | null;
  userWordsSeen: readonly string[];
  wordsInStory: readonly string[];
};

/** The value until every input has loaded. */
export const STORY_STATISTICS_START: Readonly<UserStoryStatistics> = Object.freeze({
  hasRead: false,
  newWords: 0,
  newWordsPercentage: 0,
  knownWords: 0,
  knownWordsPercentage: 0,
  userWordsSeen: Object.freeze([]) as readonly string[],
  wordsInStory: Object.freeze([]) as readonly string[],
});

export type StoryStatisticsInputs = {
  storyId: string;
  /** The learner's words-seen rows of the language; only the first counts. */
  wordsSeenRows: readonly UserWordsSeenRecord[] | undefined;
  storiesRead: readonly UserStoryReadRecord[] | undefined;
  storyTranslations: readonly StoryTranslationRecord[] | undefined;
};

/** Stored lists are outside input: anything but a list of texts counts as empty. */
function textList(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

// Every element of a screen looks words up in the same (possibly very long) list: one set per list.
const seenSets = new WeakMap<object, ReadonlySet<string>>();

function seenSetOf(rows: readonly UserWordsSeenRecord[]): { words: readonly string[]; set: ReadonlySet<string> } {
  const first = rows[0] as UserWordsSeenRecord | undefined;
  const words = textList(first?.wordsSeen);
  if (!first) return { words, set: new Set() };
  let set = seenSets.get(first);
  if (!set) {
    set = new Set(words);
    seenSets.set(first, set);
  }
  return { words, set };
}

function share(count: number, total: number): number | null {
  return total === 0 ? null : Math.floor((count * 100) / total);
}

/** The statistics of one story from the loaded inputs; the starting value while one is missing. */
export function storyStatistics({ storyId, wordsSeenRows, storiesRead, storyTranslations }: StoryStatisticsInputs): UserStoryStatistics {
  if (!wordsSeenRows || !storiesRead || !storyTranslations) return STORY_STATISTICS_START;
  const hasRead = storiesRead.some((row) => row.storyId === storyId);
  const seen = seenSetOf(wordsSeenRows);
  const wordsInStory = textList(storyTranslations.find((translation) => translation.storyId === storyId)?.wordsInStory);
  // Every entry counts, repeats included: a word the story uses often weighs more.
  const knownWords = wordsInStory.reduce((count, word) => (seen.set.has(word) ? count + 1 : count), 0);
  const newWords = wordsInStory.length - knownWords;
  return {
    hasRead,
    newWords,
    newWordsPercentage: share(newWords, wordsInStory.length),
    knownWords,
    knownWordsPercentage: share(knownWords, wordsInStory.length),
    userWordsSeen: seen.words,
    wordsInStory,
  };
}

/**
 * The statistics of the story for the learner, in the profile's target
 * language. The language-bound reads wait for the profile: made before it,
 * they would ask for no language.
 */
export function useUserStoryStatistics(userId: string | undefined, storyId: string): UserStoryStatistics {
  const { userProfile } = useUserProfile();
  const language = userProfile.targetLanguage;
  const wordsSeen = userWordsSeen(language ? userId : undefined, language);
  const storiesRead = useUserStoriesRead(userId);
  const translations = useStoryTranslations(language, { enabled: !!language });
  return useMemo(
    () => storyStatistics({ storyId, wordsSeenRows: wordsSeen.data, storiesRead: storiesRead.data, storyTranslations: translations.data }),
    [storyId, wordsSeen.data, storiesRead.data, translations.data],
  );
}
