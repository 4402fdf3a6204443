/*
 * Serves the joining letters lesson; renaming this file would change its public address.
 */
import { JoiningLettersPage } from '../../web/hindi/JoiningLettersLesson';

export default JoiningLettersPage;
