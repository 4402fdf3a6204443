import type { ExampleContentArticleProps } from '../blog/ExampleContentArticle';
import type { ArticleSlug } from '../../../shared/articles/catalogue';
import { frenchComprehensibleInput } from './content/french-comprehensible-input';
import { frenchListeningPractice } from './content/french-listening-practice';
import { frenchReadingPractice } from './content/french-reading-practice';
import { germanComprehensibleInput } from './content/german-comprehensible-input';
import { germanListeningPractice } from './content/german-listening-practice';
import { germanReadingPractice } from './content/german-reading-practice';
import { hindiComprehensibleInput } from './content/hindi-comprehensible-input';
import { hindiListeningPractice } from './content/hindi-listening-practice';
import { hindiReadingPractice } from './content/hindi-reading-practice';
import { italianComprehensibleInput } from './content/italian-comprehensible-input';
import { italianListeningPractice } from './content/italian-listening-practice';
import { italianReadingPractice } from './content/italian-reading-practice';
import { japaneseComprehensibleInput } from './content/japanese-comprehensible-input';
import { japaneseListeningPractice } from './content/japanese-listening-practice';
import { japaneseReadingPractice } from './content/japanese-reading-practice';
import { spanishComprehensibleInput } from './content/spanish-comprehensible-input';
import { spanishListeningPractice } from './content/spanish-listening-practice';
import { spanishReadingPractice } from './content/spanish-reading-practice';

/**
 * Every practice article by its address slug. Each article is a module of its
 * own that only its route imports: content shared by several routes would be
 * bundled into the script every page of the web edition loads.
 */
export const PRACTICE_ARTICLES: Record<ArticleSlug, ExampleContentArticleProps> = {
  'french-comprehensible-input': frenchComprehensibleInput,
  'french-listening-practice': frenchListeningPractice,
  'french-reading-practice': frenchReadingPractice,
  'spanish-comprehensible-input': spanishComprehensibleInput,
  'spanish-listening-practice': spanishListeningPractice,
  'spanish-reading-practice': spanishReadingPractice,
  'german-comprehensible-input': germanComprehensibleInput,
  'german-listening-practice': germanListeningPractice,
  'german-reading-practice': germanReadingPractice,
  'italian-comprehensible-input': italianComprehensibleInput,
  'italian-listening-practice': italianListeningPractice,
  'italian-reading-practice': italianReadingPractice,
  'japanese-comprehensible-input': japaneseComprehensibleInput,
  'japanese-listening-practice': japaneseListeningPractice,
  'japanese-reading-practice': japaneseReadingPractice,
  'hindi-comprehensible-input': hindiComprehensibleInput,
  'hindi-listening-practice': hindiListeningPractice,
  'hindi-reading-practice': hindiReadingPractice,
};
