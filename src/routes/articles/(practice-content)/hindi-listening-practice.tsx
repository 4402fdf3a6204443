/*
 * Serves the Hindi listening article; the content module supplies the props, ExampleContentArticle
 * draws them.
 */
import { hindiListeningPractice } from '../../../web/articles/content/hindi-listening-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...hindiListeningPractice} />;
}
