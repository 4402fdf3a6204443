import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Italian comprehensible input" testID="article-italian-comprehensible-input" />;
}
