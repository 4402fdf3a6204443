import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Hindi comprehensible input" testID="article-hindi-comprehensible-input" />;
}
