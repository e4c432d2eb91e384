/*
 * Serves /match-reports/form; the fixed name wins over the sibling [id] route.
 */
import { MatchReportFormScreen } from '@/features/match-reports/match-report-form-screen';

export default MatchReportFormScreen;
