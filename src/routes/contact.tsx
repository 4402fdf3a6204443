/*
 * Makes ContactScreen the page at /contact, without props or wrapper.
 */
import { ContactScreen } from '../shell/screens/ContactScreen';

export default ContactScreen;
