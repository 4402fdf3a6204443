import { LANGUAGE_CODES } from '../../../backend/languages';
import { OrganizeVocabPage } from '../../../vocab/organize/OrganizeVocabPage';

export function generateStaticParams() {
  return LANGUAGE_CODES.map((language) => ({ language }));
}

// The page guards itself inside its frame, so the pre-rendered page shows the frame at once.
export default OrganizeVocabPage;
