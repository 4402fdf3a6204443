/*
 * Shows a titled placeholder at /auth on native, where this file wins over index.tsx.
 */
import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Sign in" testID="auth-screen-native" />;
}
