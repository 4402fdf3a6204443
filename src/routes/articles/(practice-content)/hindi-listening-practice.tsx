import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Hindi listening practice" testID="article-hindi-listening-practice" />;
}
