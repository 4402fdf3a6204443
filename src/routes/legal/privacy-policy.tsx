import { PrivacyPolicyPage } from '../../web/legal/pages';

export default PrivacyPolicyPage;
