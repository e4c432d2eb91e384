/*
 * Checks how the report form's texts turn into requests, from the title check and the starting
 * values up to the exact body sent. The first group calls the form functions alone; the second
 * passes their results through a real repository to a test HTTP server. The server's recorded
 * requests are shared by the HTTP cases, so they are emptied and a default answer is set before
 * each one. A case that needs another answer sets it before it calls the repository.
 */
import { ApiService } from '@/core/api/api-service';
import { startTestServer, type TestServer } from '@/core/api/test-http-server';
import { MatchReportModel } from '@/data/models/match-report-model';
import { MatchReportRepository } from '@/data/repositories/match-report-repository';

import {
  buildNewReport,
  buildReportUpdate,
  initialReportValues,
  validateReportTitle,
  type ReportFormValues,
} from './report-form';

/**
 * The fixed id comes first in the spread, so a case that passes its own id overrides it.
 */
const report = (json: Record<string, unknown>) => MatchReportModel.fromJson({ id: 1, ...json });

/**
 * Starts from a blank form and lays the named fields over it, so a case states only what the user
 * typed.
 */
const values = (fields: Partial<ReportFormValues>): ReportFormValues => ({
  title: '',
  matchId: '',
  perex: '',
  contentHtml: '',
  coverImage: '',
  ...fields,
});

describe('report form values', () => {
  it.each([
    ['', 'Titulek je povinný'],
    ['  \n ', 'Titulek je povinný'],
    [' Derby ', null],
  ])('title %p gives %p', (title, error) => {
    expect(validateReportTitle(title)).toBe(error);
  });

  // The number 42 becomes the text "42", while the null perex and the missing fields become empty
  // texts, which is what the blank form holds.
  it('fills the form from a report and leaves absent values empty', () => {
    expect(initialReportValues(report({ title: 'Derby', match_id: 42, perex: null }))).toEqual(
      values({ title: 'Derby', matchId: '42' }),
    );
    expect(initialReportValues(null)).toEqual(values({}));
  });
});

describe('MatchReportRepository over HTTP', () => {
  let server: TestServer;
  const repository = new MatchReportRepository();
  // Looked up anew on each call, so it must be read after the request has been awaited; before any
  // request it gives undefined.
  const last = () => server.requests[server.requests.length - 1];
  // The body is kept as raw text so that the cases can check the order of the keys as well as
  // their values.
  const bodyText = () => last().body.toString('utf8');

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The address is known only once `beforeAll` has started the server, hence the setup here and
    // not at the top of the group.
    ApiService.init({ baseUrl: server.url });
    server.requests.length = 0;
    // The id 77 is what the create cases expect to get back from `createReport`.
    server.answer(() => ({ json: { data: { id: 77 } } }));
  });

  const item = { id: 3, title: 'Derby', score_home: 5, score_away: 3 };

  // The items may come wrapped in an object or as a bare list; null, a missing or null "items" and
  // a plain text are read as no reports, not as a failure.
  it.each([
    ['an object with items', { items: [item, { id: 4 }] }, [3, 4]],
    ['a plain list', [item, { id: 4 }], [3, 4]],
    ['null', null, []],
    ['items null', { items: null }, []],
    ['an object without items', {}, []],
    ['a text', 'nic', []],
  ])('reads a list given as %s', async (_case, data, ids) => {
    server.answer(() => ({ json: { data } }));
    const reports = await repository.getReports(30);
    expect(reports.map((r) => r.id)).toEqual(ids);
    expect(last()).toMatchObject({ method: 'GET', path: '/match-reports?page=1&per_page=30' });
  });

  // The first item is valid, but the second has the text "4" as its id, so the call rejects
  // instead of returning the one good report.
  it('fails the whole list when one report does not parse', async () => {
    server.answer(() => ({ json: { data: [item, { id: '4' }] } }));
    await expect(repository.getReports(30)).rejects.toThrow();
  });

  it('asks for one match only when a match id is given', async () => {
    server.answer(() => ({ json: { data: [] } }));
    await repository.getReports(1, 9);
    expect(last().path).toBe('/match-reports?page=1&per_page=1&match_id=9');
  });

  it('reads one report', async () => {
    server.answer(() => ({ json: { data: item } }));
    const r = await repository.getReport(3);
    expect(last()).toMatchObject({ method: 'GET', path: '/match-reports/3' });
    expect(r).toMatchObject({ id: 3, title: 'Derby', scoreText: '5 : 3' });
  });

  // Bodies are compared as text, so key order counts: here "match_id" follows the title.
  // Surrounding spaces go, and a match id such as "42x" is dropped without an error.
  it.each<[string, Partial<ReportFormValues>, string]>([
    ['a title only', { title: '  Derby  ' }, '{"title":"Derby"}'],
    [
      'blank optional texts and a bad match id',
      { title: 'Derby', matchId: '42x', perex: '  ', contentHtml: '\n', coverImage: ' ' },
      '{"title":"Derby"}',
    ],
    [
      'every field',
      {
        title: 'Derby',
        matchId: ' 42 ',
        perex: ' Výhra ',
        contentHtml: '<p>Góly</p>',
        coverImage: ' https://img.example/a.jpg ',
      },
      '{"title":"Derby","match_id":42,"perex":"Výhra","content_html":"<p>Góly</p>","cover_image":"https://img.example/a.jpg"}',
    ],
  ])('creates a report from %s', async (_case, fields, body) => {
    const id = await repository.createReport(buildNewReport(values(fields)));
    expect(id).toBe(77);
    expect(last()).toMatchObject({ method: 'POST', path: '/match-reports' });
    expect(bodyText()).toBe(body);
  });

  // A perex of three spaces trims to nothing and its key is absent from the body, not sent as
  // null. Unlike in a create, "match_id" comes last; "4.2" is not a whole number, so it is left
  // out.
  it.each<[string, Partial<ReportFormValues>, string]>([
    [
      'a cleared perex',
      { title: ' Derby ', perex: '   ', contentHtml: 'Text' },
      '{"title":"Derby","content_html":"Text"}',
    ],
    [
      'every field, match id last',
      { title: 'Derby', matchId: '7', perex: 'P', contentHtml: 'C', coverImage: 'U' },
      '{"title":"Derby","perex":"P","content_html":"C","cover_image":"U","match_id":7}',
    ],
    [
      'a match id that is not a whole number',
      { title: 'Derby', matchId: '4.2' },
      '{"title":"Derby"}',
    ],
  ])('updates a report with %s', async (_case, fields, body) => {
    // An edit needs nothing from the answer, so an empty object without "data" is enough.
    server.answer(() => ({ json: {} }));
    await repository.updateReport(5, buildReportUpdate(values(fields)));
    expect(last()).toMatchObject({ method: 'PUT', path: '/match-reports/5' });
    expect(bodyText()).toBe(body);
  });

  it('deletes a report by its id', async () => {
    server.answer(() => ({ json: {} }));
    await repository.deleteReport(5);
    expect(last()).toMatchObject({ method: 'DELETE', path: '/match-reports/5' });
  });
});
