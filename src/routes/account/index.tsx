import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Account" testID="account-screen" />;
}
