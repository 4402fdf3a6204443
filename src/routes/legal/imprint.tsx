import { ImprintPage } from '../../web/legal/pages';

export default ImprintPage;
