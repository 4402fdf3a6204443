/*
 * Serves NotFoundScreen, unchanged, for addresses that no other route matches.
 */
import { NotFoundScreen } from '../shell/screens/NotFoundScreen';

export default NotFoundScreen;
