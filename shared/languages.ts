/** The languages a story can be written in, in the order the app lists them: the one list every side uses. */
export const LANGUAGES = ['fr', 'es', 'de', 'it', 'ja', 'hi'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The topics a story belongs to; the library's topic rows match them inside `tags`. */
export const TOPICS = ['mini story', 'folklore', 'article'] as const;
export type Topic = (typeof TOPICS)[number];

export function isTopic(value: string): value is Topic {
  return (TOPICS as readonly string[]).includes(value);
}

/** Languages whose sentences and words carry a reading in Latin letters. */
export const NEEDS_SENTENCE_TRANSLITERATION: ReadonlySet<LanguageCode> = new Set(['ja', 'hi']);

/** Languages written without spaces between words: a term may sit between two letters. */
export const WRITES_WITHOUT_SPACES: ReadonlySet<LanguageCode> = new Set(['ja']);

/** The espeak-ng voice that narrates each language. */
export const ESPEAK_VOICES: Record<LanguageCode, string> = {
  fr: 'fr-fr',
  es: 'es',
  de: 'de',
  it: 'it',
  ja: 'ja',
  hi: 'hi',
};
