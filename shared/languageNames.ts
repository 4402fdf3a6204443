import { LANGUAGES, type LanguageCode } from './languages';

export type LanguageInfo = { name: string; nativeName: string };

/** The supported target languages, in the order every language list shows them. */
export const AVAILABLE_LANGUAGES_MAP: Readonly<Record<LanguageCode, LanguageInfo>> = {
  fr: { name: 'French', nativeName: 'Français' },
  es: { name: 'Spanish', nativeName: 'Español' },
  de: { name: 'German', nativeName: 'Deutsch' },
  it: { name: 'Italian', nativeName: 'Italiano' },
  ja: { name: 'Japanese', nativeName: '日本語' },
  hi: { name: 'Hindi', nativeName: 'हिन्दी' },
};

/** The language codes in list order. */
export const AVAILABLE_LANGUAGES: readonly LanguageCode[] = LANGUAGES;

/** Library topics by their lower-cased display name, each found in the story views by its tag. */
export const TOPIC_TO_TAG: Readonly<Record<string, string>> = {
  'mini stories': 'mini story',
  folklore: 'folklore',
  articles: 'article',
};

/** "French (Français)", as the language lists show a language; the bare code for one we don't know. */
export function languageLabel(code: string): string {
  const info = AVAILABLE_LANGUAGES_MAP[code as LanguageCode];
  return info ? `${info.name} (${info.nativeName})` : code;
}
