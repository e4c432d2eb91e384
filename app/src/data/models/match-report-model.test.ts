/*
 * Builds match reports from small records and checks the defaults, the text made from the HTML
 * body, the score line, the dates and the records that must be refused. Most cases go through a
 * helper that supplies a valid id. The cases on an unreadable creation date replace the system
 * clock and put it back afterwards.
 */
import { MatchReportModel } from './match-report-model';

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

  // In the second row "</p>" becomes an empty line and the space after it goes, while "<b>" leaves
  // nothing. "&amp;" stays because reports do not decode entities.
  it.each([
    ['<p>Výhra <b>5:3</b></p>', 'Výhra 5:3'],
    ['<p>Výhra</p> <b>5:3</b>', 'Výhra\n\n5:3'],
    ['  a\n\n\tb  ', 'a\n\nb'],
    ['<p>Tom &amp; Jerry</p>', 'Tom &amp; Jerry'],
    ['Konec<br/>zápasu', 'Konec\nzápasu'],
  ])('plainContent of %p is %p', (html, plain) => {
    expect(report({ content_html: html }).plainContent).toBe(plain);
  });

  // Fractions are cut off, so 5.9 shows as 5, and 0 is a real score. A home team name is enough
  // for the score line, an away name is not.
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

  // A date alone must mean local midnight; the built-in Date parser would take it as midnight UTC,
  // which is the day before in zones west of it.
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
    // Without this the fake clock would stay on for tests that run later.
    afterEach(() => jest.useRealTimers());

    it.each(['včera', ''])('%p is the moment of each call', (createdAt) => {
      jest.useFakeTimers({ now: new Date(2025, 4, 1, 9, 0) });
      const r = report({ created_at: createdAt });
      expect(r.createdDate).toEqual(new Date(2025, 4, 1, 9, 0));
      jest.setSystemTime(new Date(2025, 4, 2, 10, 0));
      expect(r.createdDate).toEqual(new Date(2025, 4, 2, 10, 0));
    });
  });

  it.each([
    ['id as text', { id: '1' }],
    ['id missing', { title: 'X' }],
    ['a fractional id', { id: 1.5 }],
    ['a number in a text key', { id: 1, title: 5 }],
    ['a number in venue', { id: 1, venue: 12 }],
    ['a text in a number key', { id: 1, score_home: '3' }],
  ])('fails to parse with %s', (_case, json) => {
    // Calls fromJson directly, since the helper would add an id and hide the missing one.
    expect(() => MatchReportModel.fromJson(json)).toThrow();
  });
});
