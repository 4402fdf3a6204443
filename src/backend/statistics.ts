/** Word statistics and the streak, kept by the API server: requests and their cached reads. */
import { useQuery } from '@tanstack/react-query';

import { useAuth } from '../account/auth/AuthProvider';
import { isLearner } from '../account/auth/learner';
import { apiRequest } from './apiRequest';
import { submitWrite } from './outbox/appOutbox';
import { utcCalendarDate } from './calendarDate';
import { type GraphStats, type OverviewStats, parseGraphStats, parseOverviewStats, parseUserStreak, type UserStreak } from './parseApiReplies';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import { TimeUnit, timeUnitText } from './timeUnits';

/** What the reader reports for a language: words read, words looked up, stories viewed. */
export type WordStats = { wordsSeen: string[]; wordsLookedUp: string[]; storiesViewed: string[] };

/** The words seen in the language up to the moment's day, and on that day. */
export async function getWordStatsForDate(language: string, moment: Date): Promise<OverviewStats> {
  return parseOverviewStats(await apiRequest('get-stats-for-overview-page', { language, date: utcCalendarDate(moment) }));
}

/** Counts of the `amount` buckets of `unit` ending with the one holding the moment's day. */
export async function getWordStatsForGraph(language: string, moment: Date, unit: TimeUnit, amount: number): Promise<GraphStats> {
  return parseGraphStats(
    await apiRequest('get-user-word-stats-for-graph', {
      language,
      date: utcCalendarDate(moment),
      timeUnit: timeUnitText(unit),
      timeAmount: amount,
    }),
  );
}

/** `date` is already a calendar date text. */
export async function getUserStreak(date: string, unit: TimeUnit): Promise<UserStreak> {
  return parseUserStreak(await apiRequest('get-user-streak', { date, timeUnit: timeUnitText(unit) }));
}

/**
 * Sends the stats as those of the day they were read (now or once there is a
 * connection); once the server has them, refreshes that day's overview and
 * graphs of the language.
 */
export async function updateUserWordStats(language: string, stats: WordStats, readAt: Date = new Date()): Promise<void> {
  const outcome = await submitWrite({
    kind: 'wordStats',
    language,
    date: utcCalendarDate(readAt),
    wordsSeen: stats.wordsSeen,
    wordsLookedUp: stats.wordsLookedUp,
    storiesViewed: stats.storiesViewed,
  });
  // The day's graphs are keyed under the overview's key: invalidating it refreshes them too.
  if (outcome === 'sent') await queryClient.invalidateQueries({ queryKey: queryKeys.statsForOverviewPage(language, readAt) });
}

function useSignedIn(): boolean {
  return isLearner(useAuth()?.user);
}

// Keys are made at every drawing, so a new UTC day gives new keys.

export function useStatsForOverviewPage(language: string) {
  const now = new Date();
  return useQuery({
    queryKey: queryKeys.statsForOverviewPage(language, now),
    queryFn: () => getWordStatsForDate(language, now),
    enabled: useSignedIn(),
  });
}

export function useWordStatsForGraph(language: string, moment: Date, unit: TimeUnit, amount: number) {
  return useQuery({
    queryKey: queryKeys.wordStatsForGraph(language, moment, unit, amount),
    queryFn: () => getWordStatsForGraph(language, moment, unit, amount),
    enabled: useSignedIn(),
  });
}

/** The streak in weeks as of today (UTC). */
export function useUserStreak() {
  const today = utcCalendarDate(new Date());
  return useQuery({
    queryKey: queryKeys.userStreak(today),
    queryFn: () => getUserStreak(today, TimeUnit.WEEK),
    enabled: useSignedIn(),
  });
}
