/*
 * Serves PrivacyPolicyPage at /legal/privacy-policy, inside the legal folder's layout.
 */
import { PrivacyPolicyPage } from '../../web/legal/PrivacyPolicyPage';

export default PrivacyPolicyPage;
