import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Joining letters in Hindi" testID="article-joining-letter-in-hindi" />;
}
