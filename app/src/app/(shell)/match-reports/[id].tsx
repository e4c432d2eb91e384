/*
 * Serves /match-reports/<id>; the route under a match reuses this screen with reportId.
 */
import { MatchReportDetailScreen } from '@/features/match-reports/match-report-detail-screen';

export default MatchReportDetailScreen;
