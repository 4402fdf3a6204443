/*
 * Serves the German listening article; the text comes from the content module, the page from
 * ExampleContentArticle.
 */
import { germanListeningPractice } from '../../../web/articles/content/german-listening-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...germanListeningPractice} />;
}
