/*
 * Serves the German comprehensible input article by spreading its content object into the shared
 * component.
 */
import { germanComprehensibleInput } from '../../../web/articles/content/german-comprehensible-input';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...germanComprehensibleInput} />;
}
