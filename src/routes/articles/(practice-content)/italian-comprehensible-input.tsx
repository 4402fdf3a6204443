/*
 * Serves the Italian comprehensible input article by spreading its content object into the shared
 * component.
 */
import { italianComprehensibleInput } from '../../../web/articles/content/italian-comprehensible-input';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...italianComprehensibleInput} />;
}
