import { AVAILABLE_LANGUAGES_MAP } from '../../../shared/languageNames';
import { isLanguageCode } from '../../backend/languages';

/** The language's English name; nothing for a code outside the supported languages. */
export function languageName(language: string): string {
  return isLanguageCode(language) ? AVAILABLE_LANGUAGES_MAP[language].name : '';
}
