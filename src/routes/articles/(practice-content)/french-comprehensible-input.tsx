import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="French comprehensible input" testID="article-french-comprehensible-input" />;
}
