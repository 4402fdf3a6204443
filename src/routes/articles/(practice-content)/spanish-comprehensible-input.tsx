import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Spanish comprehensible input" testID="article-spanish-comprehensible-input" />;
}
