import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Imprint" testID="imprint-screen" />;
}
