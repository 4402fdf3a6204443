/*
 * Carries the language of the shown text down the tree, and fails loudly when a reader of it
 * stands outside the provider.
 */
import { createContext, useContext, type ReactNode } from 'react';

export type LanguageContextValue = { language: string };

const LanguageContext = createContext<LanguageContextValue | undefined>(undefined);

export function LanguageContextProvider({ language, children }: { language: string; children: ReactNode }) {
  return <LanguageContext.Provider value={{ language }}>{children}</LanguageContext.Provider>;
}

/** The language of the text being shown. */
export function useLanguageContext(): LanguageContextValue {
  const value = useContext(LanguageContext);
  // The value is an object, so an empty language string still passes.
  if (!value) throw new Error('useLanguageContext must be used within a LanguageContextProvider');
  return value;
}
