import { RequireAuth } from '../../account/auth/RequireAuth';
import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

export default function Route() {
  return (
    <RequireAuth>
      <PlaceholderScreen title="Delete my account" testID="delete-account-screen" />
    </RequireAuth>
  );
}
