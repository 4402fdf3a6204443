import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Italian listening practice" testID="article-italian-listening-practice" />;
}
