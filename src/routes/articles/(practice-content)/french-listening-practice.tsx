/*
 * Fills the shared example article with the French listening content, at
 * /articles/french-listening-practice.
 */
import { frenchListeningPractice } from '../../../web/articles/content/french-listening-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...frenchListeningPractice} />;
}
