import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { useUserProfile } from '../../account/profile/useUserProfile';
import { USER_PROFILE_DEFAULTS } from '../../account/profile/userProfileDefaults';

/** The learner's settings that change how a text is drawn. */
export type ReaderSettings = { fontSize: number; furigana: boolean };

/** Exported for screens and tests that draw a text with fixed settings. */
export const ReaderSettingsContext = createContext<ReaderSettings | null>(null);

/**
 * Reads the learner's profile once for a whole text, so thousands of words
 * share one profile subscription instead of holding one each.
 */
export function ReaderSettingsProvider({ children }: { children?: ReactNode }) {
  const { userProfile } = useUserProfile();
  const { fontSize, furigana } = userProfile;
  // A new value would draw every word of the text again.
  const settings = useMemo(() => ({ fontSize, furigana }), [fontSize, furigana]);
  return <ReaderSettingsContext.Provider value={settings}>{children}</ReaderSettingsContext.Provider>;
}

/** Provides the settings unless a provider above already does (a sentence drawn on its own, as on a flashcard). */
export function EnsureReaderSettings({ children }: { children?: ReactNode }) {
  const above = useContext(ReaderSettingsContext);
  return above ? <>{children}</> : <ReaderSettingsProvider>{children}</ReaderSettingsProvider>;
}

/** The text settings; the profile's defaults outside any provider. */
export function useReaderSettings(): ReaderSettings {
  return useContext(ReaderSettingsContext) ?? { fontSize: USER_PROFILE_DEFAULTS.fontSize, furigana: USER_PROFILE_DEFAULTS.furigana };
}
