import { isLanguageCode, LANGUAGES, type LanguageCode } from '../../shared/languages';

export { isLanguageCode };

/** The target languages, in the order lists show them. */
export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES;

/**
 * The listing view of a language. The code becomes part of the request path,
 * so anything but a known code is refused.
 */
export function storiesListView(language: string): string {
  if (!isLanguageCode(language)) throw new Error(`Unknown language code "${language}"`);
  return `stories_list_${language}`;
}
