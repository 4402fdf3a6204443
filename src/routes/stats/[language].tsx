import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';
import { LANGUAGE_CODES } from '../../backend/languages';

export function generateStaticParams() {
  return LANGUAGE_CODES.map((language) => ({ language }));
}

export default function Route() {
  return <PlaceholderScreen title="Statistics" testID="language-stats-screen" />;
}
