import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="German listening practice" testID="article-german-listening-practice" />;
}
