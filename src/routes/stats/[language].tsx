/*
 * Serves the statistics of one language and lists a page to pre-render for each entry in
 * LANGUAGE_CODES.
 */
import { LANGUAGE_CODES } from '../../backend/languages';
import { LanguageStatsPage } from '../../progress/stats/LanguageStatsPage';

export function generateStaticParams() {
  return LANGUAGE_CODES.map((language) => ({ language }));
}

export default LanguageStatsPage;
