import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Japanese reading practice" testID="article-japanese-reading-practice" />;
}
