import { LANGUAGE_CODES } from '../../../backend/languages';
import { StoryScreen } from '../../../reader/StoryScreen';

export function generateStaticParams() {
  return LANGUAGE_CODES.map((language) => ({ language, read: 'read' }));
}

// The sign-in guard, with the route's language, wraps this screen once accounts exist.
export default StoryScreen;
