import { LANGUAGE_CODES } from '../../../backend/languages';
import { StoryScreen } from '../../../reader/StoryScreen';

export function generateStaticParams() {
  return LANGUAGE_CODES.map((language) => ({ language, read: 'read' }));
}

// The screen guards itself, inside its frame, so the pre-rendered page shows the frame at once.
export default StoryScreen;
