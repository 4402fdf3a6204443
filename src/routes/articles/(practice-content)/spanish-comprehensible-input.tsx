/*
 * Serves the Spanish comprehensible input article by spreading its content object into the shared
 * component.
 */
import { spanishComprehensibleInput } from '../../../web/articles/content/spanish-comprehensible-input';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...spanishComprehensibleInput} />;
}
