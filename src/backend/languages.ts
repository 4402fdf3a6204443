import type { LanguageCode } from './records';

/** The target languages, in the order lists show them. */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['fr', 'es', 'de', 'it', 'ja', 'hi'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/**
 * The listing view of a language. The code becomes part of the request path,
 * so anything but a known code is refused.
 */
export function storiesListView(language: string): string {
  if (!isLanguageCode(language)) throw new Error(`Unknown language code "${language}"`);
  return `stories_list_${language}`;
}
