import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="French reading practice" testID="article-french-reading-practice" />;
}
