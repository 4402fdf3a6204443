import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Your vocabulary" testID="organize-vocab-screen" />;
}
