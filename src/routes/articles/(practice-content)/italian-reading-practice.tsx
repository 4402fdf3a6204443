import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Italian reading practice" testID="article-italian-reading-practice" />;
}
