/*
 * Serves /articles/french-comprehensible-input; the parenthesised folder groups files and adds
 * nothing to the address.
 */
import { frenchComprehensibleInput } from '../../../web/articles/content/french-comprehensible-input';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  // Spreading turns the content object's fields into props, so its shape must fit the component's.
  return <ExampleContentArticle {...frenchComprehensibleInput} />;
}
