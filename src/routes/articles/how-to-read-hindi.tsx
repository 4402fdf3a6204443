/*
 * Serves the lesson on reading Hindi at /articles/how-to-read-hindi.
 */
import { HowToReadHindiPage } from '../../web/hindi/HowToReadHindiLesson';

export default HowToReadHindiPage;
