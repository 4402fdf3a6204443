import { useLocalSearchParams } from 'expo-router';

import { RequireAuth } from '../../../../account/auth/RequireAuth';
import { PlaceholderScreen } from '../../../../shell/screens/PlaceholderScreen';
import { LANGUAGE_CODES } from '../../../../backend/languages';

const TOPIC_KEYS = ['mini stories', 'folklore', 'articles'];

export function generateStaticParams() {
  return LANGUAGE_CODES.flatMap((language) => TOPIC_KEYS.map((topic) => ({ language, topic })));
}

export default function Route() {
  const { language } = useLocalSearchParams<{ language: string }>();
  // The topic's story list stands behind the sign-in guard for the route's language.
  return (
    <RequireAuth targetLanguage={language}>
      <PlaceholderScreen title="Topic" testID="topic-screen" />
    </RequireAuth>
  );
}
