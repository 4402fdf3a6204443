import { useLocalSearchParams } from 'expo-router';

import { RequireAuth } from '../../../account/auth/RequireAuth';
import { LANGUAGE_CODES } from '../../../backend/languages';
import { StoryScreen } from '../../../reader/StoryScreen';

export function generateStaticParams() {
  return LANGUAGE_CODES.map((language) => ({ language, read: 'read' }));
}

export default function Route() {
  const { language } = useLocalSearchParams<{ language: string }>();
  return (
    <RequireAuth targetLanguage={language}>
      <StoryScreen />
    </RequireAuth>
  );
}
