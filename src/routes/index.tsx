/*
 * Makes the shell's HomeScreen, not the library's, the page at the root address.
 */
import { HomeScreen } from '../shell/screens/HomeScreen';

export default HomeScreen;
