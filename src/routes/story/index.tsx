/*
 * Makes StoryIndexScreen the page at /story, where no language is given.
 */
import { StoryIndexScreen } from '../../account/profile/StoryIndexScreen';

export default StoryIndexScreen;
