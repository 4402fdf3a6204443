/*
 * Serves the Hindi alphabet lesson's page at /articles/hindi-alphabet, without props.
 */
import { HindiAlphabetPage } from '../../web/hindi/HindiAlphabetLesson';

export default HindiAlphabetPage;
