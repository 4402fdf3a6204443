/*
 * Serves the Spanish reading article by passing its content object's fields on as props.
 */
import { spanishReadingPractice } from '../../../web/articles/content/spanish-reading-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...spanishReadingPractice} />;
}
