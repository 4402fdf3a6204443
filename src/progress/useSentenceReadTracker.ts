import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';

import { updateStoryReadProgress, useStoryReadProgressList } from '../backend/storyProgress';
import type { SentenceLineProps } from '../../shared/story/types';
import { useDailyReadStatContext } from '../reader/context/DailyReadStatContext';
import { useLanguageContext } from '../reader/context/LanguageContext';
import { StoryIdContext } from '../reader/context/StoryIdContext';
import { findStoryReadProgress } from '../reader/vocab/useCurrentStoryReadProgress';
import { broadcastData, SignalChannelName } from '../shell/ui/signalChannels';

export type SentenceReadTrackerInput = SentenceLineProps & {
  /** The narration is speaking this sentence now. */
  isHighlighted: boolean;
  /** The sentence's read marker lies in the visible part of the story's scroll container. */
  isVisible: boolean;
};

type Timer = { handle: ReturnType<typeof setTimeout>; fired: boolean };

/** How long the end of a sentence must stay on screen: as long as the narration takes to speak it. */
export function dwellTimeMs(audioStartTime: number, audioEndTime: number): number {
  const span = audioEndTime - audioStartTime;
  return Number.isFinite(span) && span > 0 ? span * 1000 : 0;
}

/** App states in which the learner is not reading. */
function isAwayState(state: string): boolean {
  return state === 'inactive' || state === 'background';
}

/**
 * Decides when one sentence counts as read. Its words are recorded once its
 * end has stayed visible for its dwell time; its position is sent after the
 * same wait when it is the line after the stored position. A sentence the
 * narration has passed through counts at once, wherever it stands. Each
 * sentence block sends its position at most once and its words at most once.
 */
export function useSentenceReadTracker(input: SentenceReadTrackerInput): void {
  const { isVisible, isHighlighted, lineIndex } = input;
  const storyId = useContext(StoryIdContext);
  const { language } = useLanguageContext();
  const { data: progressList } = useStoryReadProgressList(language);
  const { recordStatUpdate } = useDailyReadStatContext();
  const navigation = useContext(NavigationContext);

  // Timers and flags live outside screen state; the callbacks read the latest inputs through this ref.
  // This effect comes first, so the effects below read this drawing's values.
  const latest = useRef({ input, storyId, language, progressList, recordStatUpdate });
  useEffect(() => {
    latest.current = { input, storyId, language, progressList, recordStatUpdate };
  });
  const timers = useRef<{ progress?: Timer; statistics?: Timer }>({});
  const sent = useRef({ position: false, words: false, wasMarked: false });

  const isNextLine = () => {
    const { input: current, progressList: list, storyId: id } = latest.current;
    return current.lineIndex - findStoryReadProgress(list, id).lineIndex === 1;
  };

  const markPosition = () => {
    const { input: current, storyId: id, language: lang } = latest.current;
    if (sent.current.position || id === undefined) return;
    sent.current.position = true;
    // Not repeated on failure: the API call has logged it, and the cached position stays where it was.
    updateStoryReadProgress({ storyId: id, percentageRead: current.sentencePercentOfStory, lineIndex: current.lineIndex }, lang).catch(() => {});
  };

  const markWords = () => {
    const { input: current, storyId: id, recordStatUpdate: record } = latest.current;
    if (sent.current.words) return;
    sent.current.words = true;
    record({
      wordsSeen: current.translatedText.translationJson?.terms.map((term) => term.text) ?? [],
      storiesViewed: id === undefined ? [] : [id],
    });
  };

  const cancelTimers = () => {
    if (timers.current.progress) clearTimeout(timers.current.progress.handle);
    if (timers.current.statistics) clearTimeout(timers.current.statistics.handle);
    timers.current = {};
  };

  const startTimer = (onFire: () => void): Timer => {
    const { input: current } = latest.current;
    const timer: Timer = {
      fired: false,
      handle: setTimeout(
        () => {
          timer.fired = true;
          onFire();
        },
        dwellTimeMs(current.audioStartTime, current.audioEndTime),
      ),
    };
    return timer;
  };

  // Rule of sight: visible starts the timers that are not set yet, hidden cancels both.
  useEffect(() => {
    if (!isVisible) {
      cancelTimers();
      return;
    }
    timers.current.statistics ??= startTimer(markWords);
    if (isNextLine()) timers.current.progress ??= startTimer(markPosition);
  }, [isVisible, lineIndex, progressList]);

  // The header's percentage follows the sentence that came into view last.
  useEffect(() => {
    if (isVisible) broadcastData(SignalChannelName.LOCAL_STORY_PROGRESS, latest.current.input.sentencePercentOfStory);
  }, [isVisible]);

  // The narration path: a sentence the narration has left counts as read, visible or not.
  useEffect(() => {
    if (isHighlighted) {
      sent.current.wasMarked = true;
      return;
    }
    if (!sent.current.wasMarked) return;
    if (isNextLine()) markPosition();
    markWords();
    cancelTimers();
  }, [isHighlighted]);

  // Leaving the screen or the app stops the waits; only a new sighting starts them again.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (isAwayState(String(state))) cancelTimers();
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => navigation?.addListener('state', () => cancelTimers()), [navigation]);

  useEffect(() => () => cancelTimers(), []);
}
