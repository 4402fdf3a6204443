/*
 * Serves TermsPage at /legal/terms, inside the legal folder's layout.
 */
import { TermsPage } from '../../web/legal/TermsPage';

export default TermsPage;
