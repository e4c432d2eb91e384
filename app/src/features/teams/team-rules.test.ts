/*
 * Pins down the pure rules behind the team screens: colours, roster lines, month grouping, match
 * tags and statistics. Models are built with fromJson from server-style field names, so the
 * parsing is exercised along with the rules. Small factories supply the required fields, and each
 * case states just what it varies. Nothing is rendered, and the current time is passed in where a
 * rule depends on it.
 */
import { MatchModel } from '@/data/models/match-model';
import { PlayerStats, TeamMember, TeamRecord, TeamTraining } from '@/data/models/team-model';

import {
  attendanceColor,
  avatarColor,
  colorCss,
  colorTint,
  groupByMonth,
  matchesPlayed,
  matchStatusTag,
  memberDetails,
  rankPlayers,
  resultTag,
  teamColor,
  teamPoints,
  trainingIsPast,
  trainingMonth,
} from './team-rules';

// Eight digits are read as alpha, red, green, blue: 80 is 128 / 255 = 0.502. Seven digits gain a
// leading F, so #1234567 becomes F1 23 45 67, with alpha 241 / 255 = 0.945. Text that does not
// match as a whole falls back to the default blue.
describe('teamColor', () => {
  it.each([
    ['#C62828', '#C62828', 'rgba(198, 40, 40, 0.12)'],
    ['#1565c0', '#1565C0', 'rgba(21, 101, 192, 0.12)'],
    // Eight digits carry their own alpha.
    ['#80112233', 'rgba(17, 34, 51, 0.502)', 'rgba(17, 34, 51, 0.06)'],
    // Seven: the leading F of 0xFF joins the alpha.
    ['#1234567', 'rgba(35, 69, 103, 0.945)', 'rgba(35, 69, 103, 0.113)'],
    [null, '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
    ['red', '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
    // Fewer than six digits would be fully transparent.
    ['#FFF', '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
    ['#XYZ', '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
    ['#12345G', '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
    ['#C62828;background:url(x)', '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
    [' #C62828', '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
  ])('%j → %s', (text, css, tint) => {
    const color = teamColor(text);
    // The tint multiplies the colour's own alpha by the given opacity: 0.502 × 0.12 gives 0.06.
    expect(colorCss(color)).toBe(css);
    expect(colorTint(color, 0.12)).toBe(tint);
  });
});

describe('roster lines', () => {
  // The fields are spread last, so a case can also override the defaults.
  const member = (fields: Record<string, unknown>) =>
    TeamMember.fromJson({ user_id: 1, first_name: 'Jan', last_name: 'Novák', ...fields });

  // Czech has three forms for years: 1 rok, 2 to 4 roky, from 5 on let. Missing and empty parts
  // are left out together with their separator.
  it.each([
    [{}, ''],
    [{ age: 1 }, '1 rok'],
    [{ age: 2 }, '2 roky'],
    [{ age: 4 }, '4 roky'],
    [{ age: 5 }, '5 let'],
    [{ age: 15 }, '15 let'],
    [{ position: 'útočník', age: 15, dominant_hand: 'levá' }, 'útočník · 15 let · levá'],
    [{ position: 'brankář', dominant_hand: '' }, 'brankář'],
  ])('%j → %j', (fields, line) => {
    expect(memberDetails(member(fields))).toBe(line);
  });

  it('picks the avatar colour by the sum of the code units of the name', () => {
    // "A B": 65 + 32 + 66 = 163, 163 % 6 = 1.
    expect(avatarColor('A B')).toBe('#1565C0');
    // An empty name sums to 0, which picks the first colour rather than failing.
    expect(avatarColor('')).toBe('#0D3B8E');
  });
});

describe('month groups', () => {
  const training = (id: number, date: string, startTime = '18:00:00') =>
    TeamTraining.fromJson({ id, date, start_time: startTime });

  // Training 3 joins the March group although April came in between. An unreadable date gets a
  // group of its own instead of being dropped.
  it('groups in order of first appearance, from the day alone', () => {
    const groups = groupByMonth(
      [
        training(1, '2025-03-04'),
        training(2, '2025-04-01', '9:00'),
        training(3, '2025-03-20'),
        training(4, '2025-3-x'),
      ],
      trainingMonth,
    );
    expect(groups.map((group) => [group.title, group.data.map((t) => t.id)])).toEqual([
      ['březen 2025', [1, 3]],
      ['duben 2025', [2]],
      ['Neznámé datum', [4]],
    ]);
  });

  it('counts a training as past by its start, else by its day, never when unreadable', () => {
    // Months count from 0 in this constructor, so this is 4 March at noon; on that day 11:59 is
    // past and 18:00 is not.
    const now = new Date(2025, 2, 4, 12, 0);
    expect(trainingIsPast(training(1, '2025-03-04', '11:59:00'), now)).toBe(true);
    expect(trainingIsPast(training(1, '2025-03-04', '18:00:00'), now)).toBe(false);
    expect(trainingIsPast(training(1, '2025-03-04', '9:00'), now)).toBe(true);
    expect(trainingIsPast(training(1, 'bad', '9:00'), now)).toBe(false);
  });
});

describe('match tags', () => {
  const match = (fields: Record<string, unknown>) =>
    MatchModel.fromJson({ id: 1, date: '2025-03-01', opponent: 'Sokol', ...fields });

  // Scores are stored as home and away, so an away team's own goals are in score_away: 2 : 4 is a
  // win for it.
  it.each([
    ['a draw', { is_home: 1, score_home: 3, score_away: 3 }, 'R', '#FF9800'],
    ['a home win', { is_home: 1, score_home: 4, score_away: 2 }, 'V', '#2E7D32'],
    ['an away win 2 : 4', { is_home: 0, score_home: 2, score_away: 4 }, 'V', '#2E7D32'],
    ['an away loss 4 : 2', { is_home: 0, score_home: 4, score_away: 2 }, 'P', '#D32F2F'],
  ])('%s', (_name, fields, label, color) => {
    expect(resultTag(match(fields))).toEqual({ label, color });
  });

  it('gives no result with one score missing', () => {
    expect(resultTag(match({ score_home: 3, score_away: null }))).toBeNull();
  });

  // An unknown status is shown as its own text in grey. 'constructor' checks that a name every
  // plain object inherits is not mistaken for a known status.
  it.each([
    ['scheduled', 'Plán.', '#9E9E9E'],
    ['canceled', 'Zrušen', '#D32F2F'],
    ['postponed', 'Odložen', '#FF9800'],
    ['in_progress', 'Hraje se', '#2E7D32'],
    ['finished', 'finished', '#9E9E9E'],
    ['constructor', 'constructor', '#9E9E9E'],
  ])('status %s → %s', (status, label, color) => {
    expect(matchStatusTag(status)).toEqual({ label, color });
  });
});

describe('statistics', () => {
  // A win is worth 3 points and a draw 1: 5 × 3 + 2 = 17.
  it('counts 5 wins, 2 draws and 3 losses as 10 matches and 17 points', () => {
    const record = TeamRecord.fromJson({ wins: 5, draws: 2, losses: 3 });
    expect([matchesPlayed(record), teamPoints(record)]).toEqual([10, 17]);
  });

  // Both limits belong to the better band: 80 is still green and 50 still orange.
  it.each([
    [100, '#2E7D32'],
    [80, '#2E7D32'],
    [79, '#FF9800'],
    [50, '#FF9800'],
    [49, '#D32F2F'],
    [0, '#D32F2F'],
  ])('attendance %i %% → %s', (percent, color) => {
    expect(attendanceColor(percent)).toBe(color);
  });

  it('ranks by points, equal points in the server order, on a copy', () => {
    const player = (id: number, goals: number, assists: number) =>
      PlayerStats.fromJson({ user_id: id, stats: { goals, assists } });
    // Goals plus assists give 11, 12, 12 and 0, so players 2 and 3 tie and keep their incoming
    // order ahead of player 1.
    const players = [player(1, 5, 6), player(2, 10, 2), player(3, 6, 6), player(4, 0, 0)];
    expect(rankPlayers(players).map((p) => p.userId)).toEqual([2, 3, 1, 4]);
    // Sorting in place would reorder the caller's array, so the input must come out unchanged.
    expect(players.map((p) => p.userId)).toEqual([1, 2, 3, 4]);
  });
});
