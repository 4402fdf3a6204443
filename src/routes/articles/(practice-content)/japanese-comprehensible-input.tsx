import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Japanese comprehensible input" testID="article-japanese-comprehensible-input" />;
}
