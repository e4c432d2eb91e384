import { openPage } from '@/core/router/navigation';
import type { MatchReportModel } from '@/data/models/match-report-model';

export type ReportDetailArgs = { canEdit: boolean; completion?: () => void };
export type ReportFormArgs = { report: MatchReportModel | null; completion: () => void };

const LIST_PATH = '/match-reports';

/**
 * Pushes the article of a report under the page that opens it, so the bottom bar keeps that
 * page's item: from the list "/match-reports/5", from a match "/matches/7/report/5". The match
 * detail opens it read-only and without completion.
 */
export function openMatchReportDetail(
  id: number,
  args: ReportDetailArgs,
  openerPath: string = LIST_PATH,
): void {
  const under = openerPath.split('?')[0].replace(/\/+$/, '');
  openPage(under === LIST_PATH ? `${LIST_PATH}/${id}` : `${under}/report/${id}`, args);
}

/** Pushes the report form, for a new report when `report` is null. */
export function openMatchReportForm(args: ReportFormArgs): void {
  openPage('/match-reports/form', args);
}
