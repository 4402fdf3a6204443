/*
 * Serves AuthScreen at /auth on platforms that do not pick the native variant.
 */
import { AuthScreen } from '../../account/signin/AuthScreen';

export default AuthScreen;
