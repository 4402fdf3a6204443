/*
 * Serves the Hindi comprehensible input article by spreading its content object into the shared
 * component.
 */
import { hindiComprehensibleInput } from '../../../web/articles/content/hindi-comprehensible-input';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...hindiComprehensibleInput} />;
}
