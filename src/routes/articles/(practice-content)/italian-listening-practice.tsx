/*
 * Serves the Italian listening article; the content module supplies the props,
 * ExampleContentArticle draws them.
 */
import { italianListeningPractice } from '../../../web/articles/content/italian-listening-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...italianListeningPractice} />;
}
