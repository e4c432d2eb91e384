import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { MatchReportRepository } from '@/data/repositories/match-report-repository';

const REPORTS_PER_PAGE = 30;

/** The report list (first page); dropped when no screen watches it. */
export function matchReportsProvider() {
  return queryOptions({
    queryKey: ['matchReports'] as const,
    queryFn: () => new MatchReportRepository().getReports(REPORTS_PER_PAGE),
    gcTime: 0,
  });
}

/** One report's article; dropped when no screen watches it. */
export function matchReportDetailProvider(id: number) {
  return queryOptions({
    queryKey: ['matchReportDetail', id] as const,
    queryFn: () => new MatchReportRepository().getReport(id),
    gcTime: 0,
  });
}

export function invalidateMatchReports(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: matchReportsProvider().queryKey });
}

export function invalidateMatchReportDetail(client: QueryClient, id: number): void {
  void client.invalidateQueries({ queryKey: matchReportDetailProvider(id).queryKey });
}
