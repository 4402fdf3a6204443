/*
 * Serves the Spanish listening article; the content module supplies the props,
 * ExampleContentArticle draws them.
 */
import { spanishListeningPractice } from '../../../web/articles/content/spanish-listening-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...spanishListeningPractice} />;
}
