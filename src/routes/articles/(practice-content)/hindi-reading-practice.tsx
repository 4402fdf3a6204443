/*
 * Serves the Hindi reading article by passing its content object's fields on as props.
 */
import { hindiReadingPractice } from '../../../web/articles/content/hindi-reading-practice';
import { ExampleContentArticle } from '../../../web/blog/ExampleContentArticle';

export default function Route() {
  return <ExampleContentArticle {...hindiReadingPractice} />;
}
