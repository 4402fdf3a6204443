import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';

import { updateUserWordStats } from '../backend/statistics';
import { DailyReadStatContext, type DailyReadStatContextValue, type ReadStatUpdate } from '../reader/context/DailyReadStatContext';
import { useLanguageContext } from '../reader/context/LanguageContext';
import { createReadStatBatcher, type ReadStatBatcher } from './readStatBatcher';

/**
 * The batcher of one shown story text: the read sentences and looked-up words
 * inside are sent together as the day's statistics after 5 s of quiet.
 * `storyId` is taken for the callers' sake; the reports carry their own ids.
 */
export function DailyReadStatContextProvider({ children }: { storyId?: string; children?: ReactNode }) {
  const { language } = useLanguageContext();
  const languageRef = useRef(language);
  useEffect(() => {
    languageRef.current = language;
  });
  const batcher = useRef<ReadStatBatcher | undefined>(undefined);
  // Stable for the life of the shown text, so nothing redraws through the context.
  const recordStatUpdate = useCallback((update: ReadStatUpdate) => {
    batcher.current ??= createReadStatBatcher((lists) => {
      // The API call has logged its failures; the next send carries the full lists again.
      updateUserWordStats(languageRef.current, lists).catch(() => {});
    });
    batcher.current.record(update);
  }, []);
  const value = useMemo<DailyReadStatContextValue>(() => ({ recordStatUpdate }), [recordStatUpdate]);
  return <DailyReadStatContext.Provider value={value}>{children}</DailyReadStatContext.Provider>;
}
