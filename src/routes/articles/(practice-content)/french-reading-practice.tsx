/*
 * Fills the shared example article with the French reading content, at
 * /articles/french-reading-practice.
 */
import { frenchReadingPractice } from '../../../web/articles/content/french-reading-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...frenchReadingPractice} />;
}
