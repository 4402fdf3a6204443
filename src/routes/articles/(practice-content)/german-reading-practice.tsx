/*
 * Serves the German reading article by passing its content object's fields on as props.
 */
import { germanReadingPractice } from '../../../web/articles/content/german-reading-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...germanReadingPractice} />;
}
