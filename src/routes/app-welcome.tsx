/*
 * Serves AppWelcome at /app-welcome as it is, without props.
 */
import { AppWelcome } from '../shell/screens/AppWelcome';

export default AppWelcome;
