/*
 * Makes RootLayout the frame around the routes in this folder.
 */
import { RootLayout } from '../shell/layouts/RootLayout';

export default RootLayout;
