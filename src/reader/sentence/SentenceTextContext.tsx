/*
 * Carries one sentence's record down the tree, so that components below read it without passing
 * props. The provider wraps the record in an object, which keeps a sentence without a record apart
 * from a missing provider.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { SentenceRecord } from '../../../shared/story/types';

type SentenceTextContextValue = { translationJson: SentenceRecord | undefined };

const SentenceTextContext = createContext<SentenceTextContextValue | null>(null);

/** Gives the terms of one sentence its record. */
export function SentenceTextContextProvider({ translationJson, children }: { translationJson: SentenceRecord | undefined; children?: ReactNode }) {
  return <SentenceTextContext.Provider value={{ translationJson }}>{children}</SentenceTextContext.Provider>;
}

export function useSentenceTextContext(): SentenceTextContextValue {
  const value = useContext(SentenceTextContext);
  // Null can only be the context's default here: inside a provider the value is an object even
  // when its record is undefined.
  if (!value) throw new Error('useSentenceTextContext must be used within a SentenceTextContextProvider');
  return value;
}
