/*
 * Serves the account deletion page with its form fixed to "phone".
 */
import { DeleteMyAccountPage } from '../../account/screens/DeleteMyAccountPage';

export default function Route() {
  return <DeleteMyAccountPage form="phone" />;
}
