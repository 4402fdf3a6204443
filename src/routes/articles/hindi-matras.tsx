/*
 * Serves the Hindi matras lesson's page at /articles/hindi-matras, without props.
 */
import { HindiMatrasPage } from '../../web/hindi/HindiMatrasLesson';

export default HindiMatrasPage;
