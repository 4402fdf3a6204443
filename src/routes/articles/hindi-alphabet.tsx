import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="The Hindi alphabet" testID="article-hindi-alphabet" />;
}
