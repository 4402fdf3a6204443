/*
 * Makes AccountScreen the page at /account, with no wrapper of its own.
 */
import { AccountScreen } from '../../account/screens/AccountScreen';

export default AccountScreen;
