import { PlaceholderScreen } from '../../../../shell/screens/PlaceholderScreen';
import { LANGUAGE_CODES } from '../../../../backend/languages';

const TOPIC_KEYS = ['mini stories', 'folklore', 'articles'];

export function generateStaticParams() {
  return LANGUAGE_CODES.flatMap((language) => TOPIC_KEYS.map((topic) => ({ language, topic })));
}

export default function Route() {
  return <PlaceholderScreen title="Topic" testID="topic-screen" />;
}
