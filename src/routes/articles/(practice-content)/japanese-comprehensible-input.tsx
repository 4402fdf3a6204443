/*
 * Serves the Japanese comprehensible input article by spreading its content object into the shared
 * component.
 */
import { japaneseComprehensibleInput } from '../../../web/articles/content/japanese-comprehensible-input';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...japaneseComprehensibleInput} />;
}
