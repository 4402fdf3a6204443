import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="How to read Hindi" testID="article-how-to-read-hindi" />;
}
