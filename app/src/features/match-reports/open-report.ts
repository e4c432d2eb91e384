import { openPage } from '@/core/router/navigation';
import type { MatchReportModel } from '@/data/models/match-report-model';

export type ReportDetailArgs = { canEdit: boolean; completion?: () => void };
export type ReportFormArgs = { report: MatchReportModel | null; completion: () => void };

/** Pushes the article of a report; the match detail opens it read-only and without completion. */
export function openMatchReportDetail(id: number, args: ReportDetailArgs): void {
  openPage(`/match-reports/${id}`, args);
}

/** Pushes the report form, for a new report when `report` is null. */
export function openMatchReportForm(args: ReportFormArgs): void {
  openPage('/match-reports/form', args);
}
