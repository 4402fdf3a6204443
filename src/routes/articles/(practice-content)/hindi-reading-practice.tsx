import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Hindi reading practice" testID="article-hindi-reading-practice" />;
}
