import { MatchReportDetailScreen } from '@/features/match-reports/match-report-detail-screen';

/** A report opened from its match: it stays under the match in the stack and the bottom bar. */
export default function MatchReportRoute() {
  return <MatchReportDetailScreen idParam="reportId" />;
}
