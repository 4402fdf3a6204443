/*
 * Places the account deletion page inside RequireAuth; the /auth counterpart uses SignedOutToAuth
 * instead.
 */
import { RequireAuth } from '../../account/auth/RequireAuth';
import { DeleteMyAccountPage } from '../../account/screens/DeleteMyAccountPage';

export default function Route() {
  return (
    <RequireAuth>
      <DeleteMyAccountPage />
    </RequireAuth>
  );
}
