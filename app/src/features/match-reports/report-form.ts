import type { JsonObject } from '@/core/api/api-service';
import { readWholeNumber } from '@/data/models/fields';
import type { MatchReportModel } from '@/data/models/match-report-model';
import type { NewMatchReport } from '@/data/repositories/match-report-repository';

/** The report form's texts as typed. */
export type ReportFormValues = {
  title: string;
  matchId: string;
  perex: string;
  contentHtml: string;
  coverImage: string;
};

export const TITLE_REQUIRED = 'Titulek je povinný';

/** The form's starting texts: empty for a new report, the report's values when editing. */
export function initialReportValues(report: MatchReportModel | null): ReportFormValues {
  return {
    title: report?.title ?? '',
    matchId: report?.matchId != null ? String(report.matchId) : '',
    perex: report?.perex ?? '',
    contentHtml: report?.contentHtml ?? '',
    coverImage: report?.coverImage ?? '',
  };
}

/** The title's error, or null when it may be sent. No other field is checked. */
export function validateReportTitle(title: string): string | null {
  return title.trim() === '' ? TITLE_REQUIRED : null;
}

function trimmedOrAbsent(value: string): string | undefined {
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The match id typed in the form: a whole number, else absent ("42x" included). */
export function readMatchId(value: string): number | undefined {
  return readWholeNumber(value) ?? undefined;
}

/** A new report from the form: texts trimmed, empty ones and a bad match id left out. */
export function buildNewReport(values: ReportFormValues): NewMatchReport {
  const report: NewMatchReport = { title: values.title.trim() };
  const matchId = readMatchId(values.matchId);
  if (matchId !== undefined) report.matchId = matchId;
  const perex = trimmedOrAbsent(values.perex);
  if (perex !== undefined) report.perex = perex;
  const contentHtml = trimmedOrAbsent(values.contentHtml);
  if (contentHtml !== undefined) report.contentHtml = contentHtml;
  const coverImage = trimmedOrAbsent(values.coverImage);
  if (coverImage !== undefined) report.coverImage = coverImage;
  return report;
}

/**
 * The body of an edit. A field emptied in the form is left out, so the server keeps its value;
 * "match_id" goes last.
 */
export function buildReportUpdate(values: ReportFormValues): JsonObject {
  const body: JsonObject = { title: values.title.trim() };
  const optional: [string, string][] = [
    ['perex', values.perex],
    ['content_html', values.contentHtml],
    ['cover_image', values.coverImage],
  ];
  for (const [key, value] of optional) {
    const trimmed = trimmedOrAbsent(value);
    if (trimmed !== undefined) body[key] = trimmed;
  }
  const matchId = readMatchId(values.matchId);
  if (matchId !== undefined) body.match_id = matchId;
  return body;
}
