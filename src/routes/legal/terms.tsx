import { TermsPage } from '../../web/legal/pages';

export default TermsPage;
