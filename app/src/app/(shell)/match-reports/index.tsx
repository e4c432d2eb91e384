/*
 * Serves /match-reports, the index of its folder, with MatchReportsScreen.
 */
import { MatchReportsScreen } from '@/features/match-reports/match-reports-screen';

export default MatchReportsScreen;
