/**
 * Moments this device keeps in its key-value storage, per installation rather
 * than per learner: when the store review was last asked for, and when the
 * learner last answered the vocabulary prompt.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { utcCalendarDate } from '../../backend/calendarDate';

export const LAST_ASKED_DATE_KEY = 'lastAskedDate';
export const LAST_VOCAB_PROMPT_KEY = 'lastDateVocabPromptShown';

export type StoredMomentKey = typeof LAST_ASKED_DATE_KEY | typeof LAST_VOCAB_PROMPT_KEY;

/** Stores the moment as an ISO 8601 date-time text in UTC. */
export async function storeMoment(key: StoredMomentKey, moment: Date = new Date()): Promise<void> {
  await AsyncStorage.setItem(key, moment.toISOString());
}

/** Whether a stored text names a moment on the UTC calendar day of `now`; nothing stored, or text that is no moment, does not. */
export function fallsOnUtcDayOf(stored: string | null, now: Date): boolean {
  if (!stored) return false;
  const moment = new Date(stored);
  if (Number.isNaN(moment.getTime())) return false;
  return utcCalendarDate(moment) === utcCalendarDate(now);
}

/** `reading` until storage has answered; `failed` when it could not be read. */
export type StoredMomentRead = { state: 'reading' } | { state: 'read'; value: string | null } | { state: 'failed' };

/** The stored text under `key`, read once per showing of the component. */
export function useStoredMoment(key: StoredMomentKey): StoredMomentRead {
  const [read, setRead] = useState<StoredMomentRead>({ state: 'reading' });
  useEffect(() => {
    let current = true;
    AsyncStorage.getItem(key).then(
      (value) => {
        if (current) setRead({ state: 'read', value });
      },
      (error: unknown) => {
        console.warn(`The device storage could not be read (${key})`, error);
        if (current) setRead({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  return read;
}
