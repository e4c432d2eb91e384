/*
 * Checks how a server answer becomes a `DashboardModel`: where the overview is looked for, what
 * absent parts turn into, and which record an error names. The fixtures build one full answer, and
 * `summary` reduces a model to ids and counts, so differently wrapped answers can be compared with
 * the same expected values. Later cases change one part of the data at a time.
 */
import { DashboardModel, DashboardStats } from './dashboard-model';

const training = { id: 28, start_datetime: '2099-03-12 19:00:00', venue: 'Hala' };
const match = { id: 7, date: '2099-03-14', opponent: 'Sokol', is_home: 0, team_name: 'Muži A' };
/**
 * The amount is text, as the payment reader accepts it; it comes out as the number 1500.5. `extra`
 * is spread last so a case can override a field.
 */
const payment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 5,
  amount: '1500.50',
  status: 'pending',
  ...extra,
});
const news = { id: 3, title: 'Výhra', slug: 'vyhra' };

/**
 * `goals` is null and some counters are left out on purpose, while `matches_played` is 0, so
 * absent and zero can be told apart.
 */
const full = {
  roles: [{ code: 'player', name: 'Hráč' }],
  next_training: training,
  next_match: match,
  recent_news: [news],
  pending_payments: [payment(1)],
  stats: { trainings_attended: 4, matches_played: 0, goals: null },
};

function summary(model: DashboardModel) {
  return {
    roles: model.roles.length,
    training: model.nextTraining?.id ?? null,
    match: model.nextMatch?.id ?? null,
    news: model.recentNews.map((n) => n.id),
    payments: model.pendingPayments.map((p) => p.id),
    attended: model.stats.trainingsAttended,
  };
}

const nothing = { roles: 0, training: null, match: null, news: [], payments: [], attended: null };
const everything = { roles: 1, training: 28, match: 7, news: [3], payments: [1], attended: 4 };

describe('DashboardModel.fromAnswer', () => {
  // A list under "data" does not count as an object, so the answer itself is read. With {"data":
  // []} that leaves no known key, hence the empty overview.
  it.each([
    ['"data" as an object', { data: full }, everything],
    ['an answer without "data"', full, everything],
    ['"data" that is a list: the top level is read', { data: [], ...full }, everything],
    ['an empty "data"', { data: {} }, nothing],
    ['{"data": []}', { data: [] }, nothing],
    [
      'nulls everywhere',
      { data: { ...Object.fromEntries(Object.keys(full).map((k) => [k, null])) } },
      nothing,
    ],
  ])('reads %s', (_, answer, expected) => {
    expect(summary(DashboardModel.fromAnswer(answer))).toEqual(expected);
  });

  // Summaries are filtered out before the payment reader runs, so the one with a text id does not
  // fail. Payment 2 stays because its "summary" is null.
  it('skips payment elements with a non-null "summary" and reads the rest in order', () => {
    const model = DashboardModel.fromAnswer({
      data: {
        pending_payments: [
          payment(1),
          { summary: { total: 3000 } },
          payment(2, { summary: null }),
          { summary: 'x', id: 'not read' },
          payment(3),
        ],
      },
    });
    expect(model.pendingPayments.map((p) => [p.id, p.amount])).toEqual([
      [1, 1500.5],
      [2, 1500.5],
      [3, 1500.5],
    ]);
  });

  it('keeps absent counters apart from zero', () => {
    expect(DashboardModel.fromAnswer({ data: full }).stats).toMatchObject({
      trainingsAttended: 4,
      matchesPlayed: 0,
      goals: null,
      assists: null,
      totalPlayers: null,
    });
    // An overview without "stats" falls back to the shared empty counters, where each one is null.
    expect(DashboardModel.fromAnswer({ data: {} }).stats).toEqual(DashboardStats.empty);
  });

  // Counters are checked by the overview's own schema, so their errors say "přehled" with a path
  // such as stats.goals. News, payments, training and match are read by their own classes and
  // named after them. The text 'x' is not a summary, so it reaches the payment reader and fails
  // there.
  it.each([
    [{ stats: { goals: 1.5 } }, 'přehled, pole stats.goals'],
    [{ stats: { total_players: '12' } }, 'přehled, pole stats.total_players'],
    [{ stats: [] }, 'přehled, pole stats'],
    [{ recent_news: [{ id: 1 }] }, 'článek, pole title'],
    [{ pending_payments: [payment(1, { amount: 'lots' })] }, 'platba, pole amount'],
    [{ pending_payments: ['x'] }, 'platba'],
    [{ next_training: { id: 1 } }, 'trénink, pole start_datetime'],
    [{ next_match: { id: 'x' } }, 'zápas, pole id'],
    [{ roles: 'admin' }, 'přehled, pole roles'],
  ])('refuses %j', (data, field) => {
    // `toThrow` with a text passes when the message contains it, so a message may go on after the
    // expected part.
    expect(() => DashboardModel.fromAnswer({ data })).toThrow(`Neplatná data ze serveru: ${field}`);
  });

  // A bad date does not fail the record: the model still loads and only the date read from it is
  // null.
  it('keeps an unreadable date as text, to be left out when shown', () => {
    const model = DashboardModel.fromAnswer({
      data: {
        next_training: { ...training, start_datetime: 'zítra' },
        recent_news: [{ ...news, published_at: '2025-13-45' }],
      },
    });
    expect(model.nextTraining?.startDate).toBeNull();
    expect(model.recentNews[0].publishedDate).toBeNull();
  });
});
