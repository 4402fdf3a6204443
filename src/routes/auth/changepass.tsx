/*
 * Hands the password change screen to the router as the default export.
 */
import { ChangePasswordScreen } from '../../account/signin/ChangePasswordScreen';

export default ChangePasswordScreen;
