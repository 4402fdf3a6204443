/*
 * Shows the same deletion page as /account/delete-my-account, but inside SignedOutToAuth and with
 * its own test ID.
 */
import { SignedOutToAuth } from '../../account/auth/SignedOutToAuth';
import { DeleteMyAccountPage } from '../../account/screens/DeleteMyAccountPage';

export default function Route() {
  return (
    <SignedOutToAuth>
      <DeleteMyAccountPage testID="delete-account-web-screen" />
    </SignedOutToAuth>
  );
}
