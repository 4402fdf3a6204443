/*
 * Puts the routes under /story inside StoryLayout.
 */
import { StoryLayout } from '../../shell/layouts/StoryLayout';

export default StoryLayout;
