/*
 * Puts the routes under /account/stats inside NoIndexLayout.
 */
import { NoIndexLayout } from '../../../shell/layouts/NoIndexLayout';

export default NoIndexLayout;
