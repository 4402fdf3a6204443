import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="German comprehensible input" testID="article-german-comprehensible-input" />;
}
