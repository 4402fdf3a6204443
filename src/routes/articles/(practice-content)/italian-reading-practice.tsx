/*
 * Serves the Italian reading article by passing its content object's fields on as props.
 */
import { italianReadingPractice } from '../../../web/articles/content/italian-reading-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...italianReadingPractice} />;
}
