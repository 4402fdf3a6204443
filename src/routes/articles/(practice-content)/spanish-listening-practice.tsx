import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Spanish listening practice" testID="article-spanish-listening-practice" />;
}
