/*
 * Serves the tag list page, pre-rendered for every pairing of a language code with a topic key.
 */
import { LANGUAGE_CODES } from '../../../../backend/languages';
import { TOPIC_TO_TAG } from '../../../../../shared/languageNames';
import { TagListPage } from '../../../../library/TagListPage';

export function generateStaticParams() {
  // flatMap keeps the pairs in one flat list: 2 languages with 3 topics would give 6 entries.
  return LANGUAGE_CODES.flatMap((language) => Object.keys(TOPIC_TO_TAG).map((topic) => ({ language, topic })));
}

export default TagListPage;
