/*
 * Makes StatsPage the page at /account/stats, inside this folder's layout.
 */
import { StatsPage } from '../../../progress/stats/StatsPage';

export default StatsPage;
