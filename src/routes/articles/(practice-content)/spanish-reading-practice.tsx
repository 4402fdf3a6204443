import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Spanish reading practice" testID="article-spanish-reading-practice" />;
}
