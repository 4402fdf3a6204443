import { createContext, useContext } from 'react';

/** One report of what the learner read or looked up; the batcher adds reports up per day. */
export type ReadStatUpdate = { wordsSeen?: string[]; wordsLookedUp?: string[]; storiesViewed?: string[] };

export type DailyReadStatContextValue = { recordStatUpdate: (update: ReadStatUpdate) => void };

/**
 * The daily reading statistics of the shown story text, gathered by
 * `DailyReadStatContextProvider` (src/progress). Outside that provider,
 * reports go nowhere.
 */
export const DailyReadStatContext = createContext<DailyReadStatContextValue>({ recordStatUpdate: () => {} });

export function useDailyReadStatContext(): DailyReadStatContextValue {
  return useContext(DailyReadStatContext);
}
