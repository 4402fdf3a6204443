import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Privacy policy" testID="privacy-policy-screen" />;
}
