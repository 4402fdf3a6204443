import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Stories" testID="story-index-screen" />;
}
