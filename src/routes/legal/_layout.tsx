/*
 * Puts the legal pages in this folder inside LegalLayout.
 */
import { LegalLayout } from '../../shell/layouts/LegalLayout';

export default LegalLayout;
