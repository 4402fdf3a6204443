/*
 * Serves ImprintPage at /legal/imprint, inside the legal folder's layout.
 */
import { ImprintPage } from '../../web/legal/ImprintPage';

export default ImprintPage;
