import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Japanese listening practice" testID="article-japanese-listening-practice" />;
}
