/*
 * Serves the Japanese reading article by passing its content object's fields on as props.
 */
import { japaneseReadingPractice } from '../../../web/articles/content/japanese-reading-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...japaneseReadingPractice} />;
}
