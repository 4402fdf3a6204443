import { useLocalSearchParams } from 'expo-router';

import { RequireAuth } from '../../../account/auth/RequireAuth';
import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export function generateStaticParams() {
  return ['de', 'ja', 'hi'].map((language) => ({ language }));
}

export default function Route() {
  const { language } = useLocalSearchParams<{ language: string }>();
  // The library's story lists stand behind the sign-in guard for the route's language.
  return (
    <RequireAuth targetLanguage={language}>
      <PlaceholderScreen title="Library" testID="library-screen" />
    </RequireAuth>
  );
}
