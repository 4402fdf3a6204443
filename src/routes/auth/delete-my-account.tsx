import { SignedOutToAuth } from '../../account/auth/SignedOutToAuth';
import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return (
    <SignedOutToAuth>
      <PlaceholderScreen title="Delete my account" testID="delete-account-web-screen" />
    </SignedOutToAuth>
  );
}
