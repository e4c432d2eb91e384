/*
 * Reads, creates, changes and deletes match reports over ApiService. Reading turns the answer's
 * "data" into models; creating builds a snake case body and returns the new id from the answer.
 * Failures of the request or of parsing are not caught here and reach the caller.
 */
import { ApiService, type JsonObject, type QueryParameters } from '@/core/api/api-service';
import { MatchReportModel } from '@/data/models/match-report-model';

import { putIfPresent, readCreatedId, readData, reportItems } from './answers';

/** A new report as the form gives it: texts trimmed, empty ones absent. */
export type NewMatchReport = {
  title: string;
  matchId?: number | null;
  perex?: string | null;
  contentHtml?: string | null;
  coverImage?: string | null;
};

/** The match report calls of the API. Holds no state. */
export class MatchReportRepository {
  async getReports(perPage: number, matchId?: number | null): Promise<MatchReportModel[]> {
    const query: QueryParameters = { page: 1, per_page: perPage };
    // Only undefined and null drop the filter, so an id of 0 would still be sent.
    if (matchId !== undefined && matchId !== null) query.match_id = matchId;
    const answer = await ApiService.get('/match-reports', query);
    // "data" may be a list or an object with "items"; other shapes give an empty list. One
    // unreadable report still fails the whole call.
    return reportItems(answer.data).map(MatchReportModel.fromJson);
  }

  async getReport(id: number): Promise<MatchReportModel> {
    return readData(await ApiService.get(`/match-reports/${id}`), MatchReportModel.fromJson);
  }

  async createReport(report: NewMatchReport): Promise<number> {
    const body: JsonObject = { title: report.title };
    putIfPresent(body, 'match_id', report.matchId);
    putIfPresent(body, 'perex', report.perex);
    putIfPresent(body, 'content_html', report.contentHtml);
    putIfPresent(body, 'cover_image', report.coverImage);
    return readCreatedId(await ApiService.post('/match-reports', body));
  }

  /**
   * The fields go out under the server's key names as the caller wrote them, without the dropping
   * of empty values that createReport does.
   */
  async updateReport(id: number, fields: JsonObject): Promise<void> {
    await ApiService.put(`/match-reports/${id}`, fields);
  }

  async deleteReport(id: number): Promise<void> {
    await ApiService.delete(`/match-reports/${id}`);
  }
}
