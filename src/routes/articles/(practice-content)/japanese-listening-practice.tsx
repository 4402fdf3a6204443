/*
 * Serves the Japanese listening article; the content module supplies the props,
 * ExampleContentArticle draws them.
 */
import { japaneseListeningPractice } from '../../../web/articles/content/japanese-listening-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...japaneseListeningPractice} />;
}
