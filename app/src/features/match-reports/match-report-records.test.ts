/*
 * Follows a match report from server JSON to the model, from the model to form values, and from
 * form values to the request body. The model and form cases call their functions directly, while
 * the repository cases send real HTTP requests to a local test server. That server records what it
 * receives, so those cases can compare method, path and exact body text. It is shared by the whole
 * block, so its log and its answer are reset before every case.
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
 * `id` is the one key parsing requires, so a case can list just the keys it is about. `json` is
 * spread last, so an `id` given there would win.
 */
const report = (json: Record<string, unknown>) => MatchReportModel.fromJson({ id: 1, ...json });

describe('MatchReportModel', () => {
  it('reads a report with only an id', () => {
    expect(MatchReportModel.fromJson({ id: 4 })).toMatchObject({
      id: 4,
      matchId: null,
      title: '',
      perex: null,
      contentHtml: null,
      createdAt: '',
      matchDateTime: null,
      scoreText: 'vs',
      hasScoreLine: false,
      plainContent: '',
      hasPerex: false,
    });
  });

  // A tag must leave a gap, or "Konec<br/>zápasu" would run together as one word. Runs of
  // whitespace then shrink to one space and the ends are trimmed. Entities are not decoded:
  // "&amp;" stays as written.
  it.each([
    ['<p>Výhra</p> <b>5:3</b>', 'Výhra 5:3'],
    ['  a\n\n\tb  ', 'a b'],
    ['<p>Tom &amp; Jerry</p>', 'Tom &amp; Jerry'],
    ['Konec<br/>zápasu', 'Konec zápasu'],
  ])('plainContent of %p is %p', (html, plain) => {
    expect(report({ content_html: html }).plainContent).toBe(plain);
  });

  // The score text needs both scores and cuts fractions, so 5.9 and 0 give "5 : 0"; a zero counts
  // as a score. The score line needs both scores or a home team name; an away name alone is not
  // enough.
  it.each([
    [{ score_home: 5, score_away: 3 }, '5 : 3', true],
    [{ score_home: 5.9, score_away: 0 }, '5 : 0', true],
    [{ score_home: 5 }, 'vs', false],
    [{ home_team_name: 'Velmora' }, 'vs', true],
    [{ home_team_name: 'Velmora', score_away: 2 }, 'vs', true],
    [{ away_team_name: 'Sokol' }, 'vs', false],
  ])('%o: score %p, score line %p', (json, scoreText, hasScoreLine) => {
    expect(report(json)).toMatchObject({ scoreText, hasScoreLine });
  });

  it.each([
    ['', false],
    ['Krátce', true],
  ])('perex %p present: %p', (perex, hasPerex) => {
    expect(report({ perex }).hasPerex).toBe(hasPerex);
  });

  // Months count from 0 in the Date constructor, so 2 is March. The date-only value must be local
  // midnight too, although `new Date('2025-02-28')` would read it as UTC and could show the
  // previous day west of Greenwich.
  it('reads the dates as local times', () => {
    const r = report({ created_at: '2025-03-01 18:30:00', match_date: '2025-02-28' });
    expect(r.createdDate).toEqual(new Date(2025, 2, 1, 18, 30));
    expect(r.matchDateTime).toEqual(new Date(2025, 1, 28));
  });

  it.each([[{ match_date: 'zítra' }], [{ match_date: null }], [{}]])(
    'has no match date for %o',
    (json) => {
      expect(report(json).matchDateTime).toBeNull();
    },
  );

  describe('an unparsable created_at', () => {
    // The HTTP cases further down need a real clock, so the fake one must not outlive this block.
    afterEach(() => jest.useRealTimers());

    // The fallback to the current time is worked out on every read and not stored: the same report
    // gives 1 May 9:00, then 2 May 10:00 once the clock moves.
    it.each(['včera', ''])('%p is the moment of each call', (createdAt) => {
      jest.useFakeTimers({ now: new Date(2025, 4, 1, 9, 0) });
      const r = report({ created_at: createdAt });
      expect(r.createdDate).toEqual(new Date(2025, 4, 1, 9, 0));
      jest.setSystemTime(new Date(2025, 4, 2, 10, 0));
      expect(r.createdDate).toEqual(new Date(2025, 4, 2, 10, 0));
    });
  });

  // Values are not converted between text and number: "1" is no id and 12 is no venue. An id must
  // also be whole, whereas a score may have a fraction.
  it.each([
    ['id as text', { id: '1' }],
    ['id missing', { title: 'X' }],
    ['a fractional id', { id: 1.5 }],
    ['a number in a text key', { id: 1, title: 5 }],
    ['a number in venue', { id: 1, venue: 12 }],
    ['a text in a number key', { id: 1, score_home: '3' }],
  ])('fails to parse with %s', (_case, json) => {
    expect(() => MatchReportModel.fromJson(json)).toThrow();
  });
});

const values = (fields: Partial<ReportFormValues>): ReportFormValues => ({
  title: '',
  matchId: '',
  perex: '',
  contentHtml: '',
  coverImage: '',
  ...fields,
});

describe('report form values', () => {
  // The title is judged after trimming, and null means that it is valid.
  it.each([
    ['', 'Titulek je povinný'],
    ['  \n ', 'Titulek je povinný'],
    [' Derby ', null],
  ])('title %p gives %p', (title, error) => {
    expect(validateReportTitle(title)).toBe(error);
  });

  // Form fields hold text, so match id 42 becomes '42' and a null perex becomes ''. A null report
  // stands for a new one and gives the blank form.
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
  // A function, because the log grows with each request and must be read after the call under
  // test.
  const last = () => server.requests[server.requests.length - 1];
  const bodyText = () => last().body.toString('utf8');

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The address is known once the server has started, so this cannot move out of the hooks. The
  // log is emptied in place, and the default id 77 is what creating a report reads back.
  beforeEach(() => {
    ApiService.init({ baseUrl: server.url });
    server.requests.length = 0;
    server.answer(() => ({ json: { data: { id: 77 } } }));
  });

  const item = { id: 3, title: 'Derby', score_home: 5, score_away: 3 };

  // Data of an unexpected shape gives an empty list instead of an error.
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

  // The first item is valid, yet no partial list comes back.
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

  // Comparing the raw text also pins key order and shows that blank fields are left out, not sent
  // as "" or null. ' 42 ' is sent as the number 42, while '42x' drops the key.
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

  // Here `match_id` comes last, while a new report has it straight after the title.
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
