/*
 * Runs the repositories against a real HTTP server with demo data, area by area: matches and
 * reports, payments, trainings, news and galleries, dashboard and members. Each test signs in as
 * the user whose view it needs, and the token set there decides what the server returns or
 * refuses. All tests share one server, so writes stay visible to later tests; some tests put back
 * what they changed. The dashboard tests also check the raw JSON before its parsed form, because a
 * lenient parser could hide a wrong type.
 */
import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { resetDeviceStores } from '@/core/storage/test-stores';
import { AttendanceStatus, TrainingAttendanceData } from '@/data/models/training-model';

import { startReferenceServer, type ReferenceServer } from '../../../test/reference-server';

import { AuthRepository } from './auth-repository';
import { DashboardRepository } from './dashboard-repository';
import { MatchReportRepository } from './match-report-repository';
import { MatchRepository } from './match-repository';
import { NewsRepository } from './news-repository';
import { PaymentRepository } from './payment-repository';
import { TrainingRepository } from './training-repository';
import { UserRepository } from './user-repository';

// The records and calls against the reference server's own demo data: a key the server sends
// in another type than the app reads fails here.
let server: ReferenceServer;
const matches = new MatchRepository();
const reports = new MatchReportRepository();

async function signIn(username: string) {
  await resetDeviceStores();
  const { token } = await new AuthRepository().login(
    username,
    process.env.DEMO_PASSWORD ?? 'velmora-demo',
  );
  // Later calls go out as this user, until the next sign-in replaces the token. A test may
  // therefore change users halfway through.
  ApiService.cachedToken = token;
}

beforeAll(async () => {
  server = await startReferenceServer();
  ApiService.init({ baseUrl: server.url });
});
afterAll(() => server.stop());

describe('against the reference server', () => {
  it('reads every match, its events, roster and rides', async () => {
    await signIn('hrac');
    const all = await matches.getMatches();
    expect(all.length).toBeGreaterThan(20);
    const played = all.filter((m) => m.hasResult);
    // All three outcomes have to occur among the played matches; further values in the list would
    // not fail the check.
    expect(played.map((m) => m.outcome)).toEqual(expect.arrayContaining(['win', 'draw', 'loss']));
    // There is no expectation in the loop because a record that cannot be parsed rejects the call
    // and fails the test. The slice caps the work at 30 matches, which is 60 requests.
    for (const m of all.slice(0, 30)) {
      await matches.getMatchEvents(m.id);
      await matches.getMatchRoster(m.id);
    }
    // Ids above 100000 belong to matches of another kind in the same list; one of them must also
    // be readable by its own id.
    const external = all.find((m) => m.id > 100000);
    expect(external).toBeDefined();
    expect((await matches.getMatch(external!.id)).id).toBe(external!.id);
  });

  it('replaces a member own ride answer', async () => {
    await signIn('hrac');
    // The match must still be open and have an id below 100000, so that the member can answer for
    // it.
    const upcoming = (await matches.getMatches()).find((m) => !m.hasResult && m.id < 100000)!;
    const before = await matches.getTransport(upcoming.id);
    // Two different answers in a row from one member: the second has to replace the first. If both
    // were kept, needRide would end one longer than before. The growth of own by one also requires
    // that the member had not answered 'own' at the start.
    await matches.updateTransport(upcoming.id, 'need_ride');
    await matches.updateTransport(upcoming.id, 'own');
    const after = await matches.getTransport(upcoming.id);
    expect(after.needRide).toHaveLength(before.needRide.length);
    expect(after.own).toHaveLength(before.own.length + 1);
  });

  it('reads reports, also for a match of another competition, and keeps writes to coaches', async () => {
    await signIn('hrac');
    const list = await reports.getReports(30);
    expect(list.length).toBeGreaterThan(3);
    // The second argument, 500, selects a report whose match reads as 100500, so it lies in the
    // range above 100000 that the first test treats as external.
    const [report] = await reports.getReports(1, 500);
    expect(report.matchId).toBe(100500);
    expect((await reports.getReport(list[0].id)).title).toBe(list[0].title);
    await expect(reports.createReport({ title: 'Hráčova zpráva' })).rejects.toMatchObject({
      statusCode: 403,
    });

    await signIn('trener');
    const id = await reports.createReport({ title: 'Trenérova zpráva', perex: 'Krátce' });
    // Sends the title alone; the perex given at creation must survive, which shows that an update
    // leaves unsent keys untouched.
    await reports.updateReport(id, { title: 'Trenérova zpráva 2' });
    expect((await reports.getReport(id)).perex).toBe('Krátce');
    // Deleting also takes the test's own report out of the shared data again.
    await reports.deleteReport(id);
    await expect(reports.getReport(id)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('payments', () => {
  const payments = new PaymentRepository();
  // Team 1 is "Muži A" (hrac plays there, trener coaches it), team 2 "Junioři".

  it('reads a parent own and children payments and the bank account', async () => {
    await signIn('rodic');
    const list = await payments.getPayments();
    // These ids must be present, in any order and with others allowed, so further demo payments do
    // not break the test.
    expect(list.map((p) => p.id)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]));
    const byId = new Map(list.map((p) => [p.id, p]));
    expect(byId.get(1)).toMatchObject({ status: 'overdue', type: 'membership', amount: 2400 });
    // Just the last six digits are fixed; the four before them may vary.
    expect(byId.get(1)!.variableSymbol).toMatch(/^\d{4}010005$/);
    expect(byId.get(1)!.isLate).toBe(true);
    expect(byId.get(2)).toMatchObject({ status: 'pending', type: 'camp', amount: 3450.5 });
    expect(byId.get(2)!.due).not.toBeNull();
    expect(byId.get(3)).toMatchObject({ status: 'paid', paymentMethodLabel: 'Převodem' });
    expect(byId.get(3)!.note).not.toBeNull();
    expect(byId.get(4)).toMatchObject({ status: 'draft', variableSymbol: null });
    // Here the whole set of states is compared, so an unexpected sixth one would fail.
    expect(new Set(list.map((p) => p.status))).toEqual(
      new Set(['overdue', 'pending', 'paid', 'draft', 'canceled']),
    );
    expect(await payments.getBankAccount()).toEqual({
      account: '2801234578/2010',
      iban: 'CZ0520100000002801234578',
    });
  });

  it('keeps a symbol with leading zeros as text', async () => {
    await signIn('hrac');
    const own = await payments.getPayments();
    expect(own.map((p) => p.id)).toEqual(expect.arrayContaining([6, 7, 8, 9]));
    // Read as a number, this symbol would shrink to 170042 and lose its four leading zeros.
    expect(own.find((p) => p.id === 9)!.variableSymbol).toBe('0000170042');
    expect(own.find((p) => p.id === 7)!.amount).toBe(1250.4);
  });

  it('shows a team payments to its coach only', async () => {
    await signIn('trener');
    // These are the ids the player sees as their own in the test above, now reached through the
    // team.
    expect((await payments.getPayments(1)).map((p) => p.id)).toEqual(
      expect.arrayContaining([6, 7, 8, 9]),
    );
    // The first pair is a player asking about their own team: membership alone does not open the
    // team's payments. Without "as const" each element would be typed string | number, and neither
    // signIn nor getPayments would accept it.
    for (const [user, team] of [
      ['hrac', 1],
      ['hrac', 2],
      ['rodic', 1],
    ] as const) {
      await signIn(user);
      await expect(payments.getPayments(team)).rejects.toMatchObject({ statusCode: 403 });
    }
  });
});

describe('trainings', () => {
  const trainings = new TrainingRepository();
  // Trainings 1–52 are "Muži A" (hrac plays there, trener coaches it); 157–208 "Elévové".

  it('reads a member trainings and answers one', async () => {
    await signIn('hrac');
    const list = await trainings.getTrainings();
    expect(list.length).toBeGreaterThan(10);
    // This has to hold before the starts are collected below, where a null date would throw
    // instead of failing with a clear expectation.
    expect(list.every((t) => t.startDate !== null)).toBe(true);
    expect(list.some((t) => t.isCanceled)).toBe(true);
    const starts = list.map((t) => t.startDate!.getTime());
    // sort works in place, so a copy is sorted. Sorting starts itself would compare the array with
    // itself and pass for any order.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);

    expect((await trainings.getTraining(27)).myAttendance).toBe(AttendanceStatus.present);
    // Training 28 must still be unanswered here. The confirmation further down changes that on the
    // shared server, so these checks have to come first.
    const open = await trainings.getTraining(28);
    expect(open).toMatchObject({ myAttendance: null, teamName: 'Muži A', isCanceled: false });
    // The difference is in milliseconds: 90 minutes are 5,400,000.
    expect(open.endDate!.getTime() - open.startDate!.getTime()).toBe(90 * 60_000);
    expect(open.hasNotes).toBe(true);
    expect((await trainings.getTraining(30)).isCanceled).toBe(true);

    await trainings.confirmAttendance(28, AttendanceStatus.excused);
    expect((await trainings.getTraining(28)).myAttendance).toBe(AttendanceStatus.excused);
  });

  it('shows the overview to the coach, with every key of the coach sheet', async () => {
    await signIn('trener');
    const overview = await trainings.getAttendance(26);
    // The expected set has no entry for late, although the sheet of the same training, read below,
    // does contain that status.
    expect(new Set(overview.map((a) => a.status))).toEqual(
      new Set([
        AttendanceStatus.present,
        AttendanceStatus.absent,
        AttendanceStatus.excused,
        AttendanceStatus.unknown,
      ]),
    );
    // Fetches the same training's answer directly and parses it with the coach sheet's model, so
    // that two readings of one endpoint's data can be compared.
    const sheet = TrainingAttendanceData.fromJson(
      (await ApiService.get('/trainings/26/attendance')).data,
    );
    // Arrays are compared, so both readings must list the same people in the same order.
    expect(sheet.attendance.map((e) => e.userId)).toEqual(overview.map((a) => a.userId));
    expect(sheet.attendance.some((e) => e.status === 'late')).toBe(true);
    expect(sheet.stats.total).toBe(overview.length);
    expect(sheet.stats.late).toBeGreaterThan(0);
  });

  it('refuses the overview to a member and a foreign training to anyone outside it', async () => {
    await signIn('hrac');
    // Training 26 is of the player's own team and is refused because the overview is for coaches;
    // training 160 is of another team, where even the plain reading and an answer are refused.
    await expect(trainings.getAttendance(26)).rejects.toMatchObject({ statusCode: 403 });
    await expect(trainings.getTraining(160)).rejects.toMatchObject({ statusCode: 403 });
    await expect(trainings.getAttendance(160)).rejects.toMatchObject({ statusCode: 403 });
    await expect(trainings.confirmAttendance(160, AttendanceStatus.present)).rejects.toMatchObject({
      statusCode: 403,
    });
  });
});

describe('news and galleries', () => {
  const news = new NewsRepository();

  it('reads the articles newest first, an article with its content, and an unknown slug', async () => {
    await signIn('hrac');
    const page = await news.getPosts();
    expect(page.items.length).toBeGreaterThan(3);
    // Total equals the number of items because everything fits on a single page.
    expect(page.total).toBe(page.items.length);
    expect(page.totalPages).toBe(1);
    expect(page.items[0].slug).toBe('vanocni-turnaj-elevu-v-hale');
    // The list carries no article bodies; content is filled when one article is read by its slug.
    expect(page.items.every((a) => a.content === null)).toBe(true);

    const article = await news.getPost('vanocni-turnaj-elevu-v-hale');
    expect(article).toMatchObject({ categoryName: 'Mládež', authorName: 'Petr Dvořák' });
    // The entity must still be escaped: the content is handed on as markup, and decoding it here
    // would alter what is later rendered.
    expect(article.content).toContain('&amp;');
    expect(article.coverImage).toMatch(/^http:\/\/.+\/media\//);
    expect((await news.getPost('nova-sezona-nove-dresy')).authorName).toBe('Klára');
    // The first two slugs contain characters with a meaning in a URL path. They must end as a
    // plain 404, like the well-formed slug that does not exist, and not read some other address.
    for (const slug of ['../x?y', '..', 'neni-takovy']) {
      await expect(news.getPost(slug)).rejects.toMatchObject({ statusCode: 404 });
    }
  });

  it('reads the galleries and one gallery with its photos in order', async () => {
    await signIn('hrac');
    const galleries = await news.getGalleries();
    expect(galleries[0].title).toBe('Letní soustředění v Krkonoších');
    const gallery = await news.getGallery(galleries[0].id);
    expect(gallery.items).toHaveLength(12);
    expect(gallery.photoCount).toBe(12);
    expect(gallery.items.filter((i) => i.caption !== null).length).toBeGreaterThan(0);
    // File paths come out as full addresses on this server, not as relative paths.
    expect(gallery.items.every((i) => i.filePath.startsWith(server.url))).toBe(true);
    await expect(news.getGallery(999)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('dashboard', () => {
  const dashboard = new DashboardRepository();

  // The JSON types of every key the overview's parsers read; "|" separates the allowed ones.
  const TRAINING_KEYS = {
    id: 'integer',
    start_datetime: 'string',
    end_datetime: 'string|null',
    venue: 'string|null',
    notes: 'string|null',
    team_id: 'integer|null',
    team_name: 'string|null',
    is_canceled: 'integer|boolean',
    my_attendance: 'string|null',
  };
  const MATCH_KEYS = {
    is_home: 'integer|boolean',
    id: 'integer',
    team_id: 'integer|null',
    date: 'string',
    time: 'string|null',
    opponent: 'string',
    match_type: 'string|null',
    round: 'string|null',
    venue: 'string|null',
    venue_address: 'string|null',
    score_home: 'integer|null',
    score_away: 'integer|null',
    status: 'string',
    end_type: 'string|null',
    periods: 'string|null',
    notes: 'string|null',
    coach_notes: 'string|null',
    meeting_place: 'string|null',
    meeting_time: 'string|null',
    departure_place: 'string|null',
    departure_time: 'string|null',
    team_name: 'string|null',
    category: 'string|null',
  };
  // The amount allows three types because jsonType tells whole numbers from fractions: 2400 counts
  // as integer, 3450.5 as number, and a decimal sent as text as string.
  const PAYMENT_KEYS = {
    id: 'integer',
    user_id: 'integer',
    for_user_id: 'integer|null',
    type: 'string',
    amount: 'integer|number|string',
    due_date: 'string|null',
    status: 'string',
    variable_symbol: 'string|null',
    description: 'string|null',
    note: 'string|null',
    paid_at: 'string|null',
    payment_method: 'string|null',
    user_name: 'string|null',
    for_user_name: 'string|null',
    season_name: 'string|null',
    created_by_name: 'string|null',
  };
  const NEWS_KEYS = {
    id: 'integer',
    title: 'string',
    slug: 'string',
    perex: 'string|null',
    cover_image: 'string|null',
    published_at: 'string|null',
    category_name: 'string|null',
    first_name: 'string|null',
    last_name: 'string|null',
    category_id: 'integer|null',
    category_slug: 'string|null',
  };
  // Which of the two counter lists applies depends on the user: the coach's answer must have
  // exactly these keys, the player's and the parent's exactly those of OWN_STATS.
  const STAFF_STATS = [
    'total_players',
    'total_teams',
    'trainings_this_month',
    'matches_this_season',
  ];
  const OWN_STATS = ['trainings_attended', 'matches_played', 'goals', 'assists'];

  // Null and arrays are tested before typeof, which would call both 'object'. An absent key gives
  // 'missing', which no key list allows, so a nullable key still has to be sent.
  const jsonType = (value: unknown) =>
    value === null
      ? 'null'
      : value === undefined
        ? 'missing'
        : Array.isArray(value)
          ? 'array'
          : Number.isInteger(value)
            ? 'integer'
            : typeof value;

  /** Each key with its type, or the allowed types when the type is not one of them. */
  function typesOf(json: unknown, keys: Record<string, string>) {
    const record = json as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(keys).map(([key, allowed]) => {
        const type = jsonType(record[key]);
        // A match returns the allowed text unchanged, so a fully valid record equals its key list.
        // A failure names the key and both types: an absent due_date reads 'missing, not
        // string|null'.
        return [key, allowed.split('|').includes(type) ? allowed : `${type}, not ${allowed}`];
      }),
    );
  }

  async function rawOverview() {
    // Bypasses the dashboard repository, so the types are seen as the server sent them and not
    // after parsing.
    const answer = await ApiService.get('/dashboard');
    return answer.data as Record<string, unknown>;
  }

  function checkTypes(data: Record<string, unknown>, statKeys: string[]) {
    expect(jsonType(data.roles)).toBe('array');
    expect(jsonType(data.stats)).toBe('object');
    // Both sides are sorted, so order does not matter, but a missing or an extra counter fails.
    expect(Object.keys(data.stats as object).sort()).toEqual([...statKeys].sort());
    for (const key of statKeys) {
      // The key is part of the compared pair so that a failure tells which counter is wrong.
      expect([key, jsonType((data.stats as Record<string, unknown>)[key])]).toEqual([
        key,
        'integer',
      ]);
    }
    for (const [key, keys] of [
      ['next_training', TRAINING_KEYS],
      ['next_match', MATCH_KEYS],
    ] as const) {
      // Null is a valid answer when nothing is coming up. An absent key is undefined, not null, so
      // it still goes into typesOf and throws there.
      if (data[key] !== null) expect(typesOf(data[key], keys)).toEqual(keys);
    }
    // An empty list passes without a check; the tests that call this expect particular payments
    // from the model afterwards where they matter.
    for (const payment of data.pending_payments as unknown[]) {
      expect(typesOf(payment, PAYMENT_KEYS)).toEqual(PAYMENT_KEYS);
      // The summary key may be absent or null; the fallback makes both count as null, and any
      // other value fails.
      expect((payment as Record<string, unknown>).summary ?? null).toBeNull();
    }
    for (const news of data.recent_news as unknown[]) {
      expect(typesOf(news, NEWS_KEYS)).toEqual(NEWS_KEYS);
    }
  }

  // The server's "tomorrow" is in its own time zone, so only the hour and "soon" are checked.
  const isSoonAt = (
    training: { startDatetime: string; startDate: Date | null } | null,
    time: string,
  ) => {
    // Without a training or a date the start becomes 0, that is 1970, which fails the comparison
    // with the present below.
    const start = training?.startDate?.getTime() ?? 0;
    // For '19:00' the server's text must end in ' 19:00:00', and the parsed date must lie between
    // now and three days ahead. The comparison with true turns the undefined of a null training
    // into false.
    return (
      training?.startDatetime.endsWith(` ${time}:00`) === true &&
      start > Date.now() &&
      start < Date.now() + 3 * 24 * 3600 * 1000
    );
  };

  it('gives a coach the club counters, the team next training and match with coach notes', async () => {
    await signIn('trener');
    checkTypes(await rawOverview(), STAFF_STATS);
    const model = await dashboard.getDashboard();
    // Counters the server leaves out for this role read as null, not as zero.
    expect(model.stats).toMatchObject({ trainingsAttended: null, goals: null });
    expect(model.stats.totalPlayers).toBeGreaterThan(0);
    expect(model.stats.totalTeams).toBeGreaterThan(0);
    expect(model.nextTraining?.id).toBe(27);
    expect(isSoonAt(model.nextTraining, '19:00')).toBe(true);
    expect(model.nextMatch).toMatchObject({ id: 18, isHome: false, teamName: 'Muži A' });
    expect(model.nextMatch?.coachNotes).toEqual(expect.any(String));
    expect(model.recentNews).toHaveLength(5);
    expect(model.recentNews[0].slug).toBe('vanocni-turnaj-elevu-v-hale');
  });

  it('gives a player their own counters and payments, and no coach notes', async () => {
    await signIn('hrac');
    checkTypes(await rawOverview(), OWN_STATS);
    const model = await dashboard.getDashboard();
    expect(model.stats.totalPlayers).toBeNull();
    expect(model.stats.trainingsAttended).toBeGreaterThan(0);
    expect(model.stats.goals).toEqual(expect.any(Number));
    expect(model.nextTraining).toMatchObject({ id: 27, myAttendance: AttendanceStatus.present });
    // The same match 18 that shows the coach a text here has its coach notes withheld.
    expect(model.nextMatch).toMatchObject({ id: 18, coachNotes: null });
    // An exact list in order: of the player's payments, 6 and 8 must not appear among the pending
    // ones.
    expect(model.pendingPayments.map((p) => p.id)).toEqual([7, 9]);
  });

  it('gives a parent the children next training and match and their payments, most urgent first', async () => {
    await signIn('rodic');
    checkTypes(await rawOverview(), OWN_STATS);
    const model = await dashboard.getDashboard();
    // Zero differs from the coach's null: the parent does get these counters, they are just empty.
    expect(model.stats).toMatchObject({
      trainingsAttended: 0,
      matchesPlayed: 0,
      goals: 0,
      assists: 0,
    });
    expect(model.nextTraining).toMatchObject({ teamName: 'Dorost' });
    expect(isSoonAt(model.nextTraining, '16:30')).toBe(true);
    expect(model.nextMatch).toMatchObject({ teamName: 'Dorost', coachNotes: null });
    // Order counts here, and the overdue payment must stand before the pending one.
    expect(model.pendingPayments.map((p) => [p.id, p.status, p.amount])).toEqual([
      [1, 'overdue', 2400],
      [2, 'pending', 3450.5],
    ]);
  });
});

describe('members', () => {
  const users = new UserRepository();
  // The demo member the journeys deactivate and give a password.
  const VESELY = 50;

  it('reads every page of the register and every member on it', async () => {
    await signIn('admin');
    const first = await users.getMembers(40, '');
    expect(first.members).toHaveLength(40);
    expect(first.total).toBeGreaterThanOrEqual(45);
    // Two pages of 40 mean a total from 41 to 80; with 45 members the second page would hold 5.
    expect(first.totalPages).toBe(2);
    const second = await users.getMembers(40, '', 2);
    expect(second.members.length).toBe(first.total - 40);
    const all = [...first.members, ...second.members];
    expect(all.some((m) => !m.isActive)).toBe(true);
    // Reads every member in parallel. One record that fails to parse rejects the whole batch, so
    // each of them is covered without an expectation of its own.
    const details = await Promise.all(all.map((m) => users.getMember(m.id)));
    expect(details.some((d) => d.player !== null && d.teams.length > 0)).toBe(true);
    expect(details.some((d) => d.addresses.length > 0)).toBe(true);
  });

  it('searches across Czech letters and filters by role', async () => {
    await signIn('admin');
    const found = await users.getMembers(40, 'NOVÁK');
    expect(found.members.length).toBeGreaterThan(0);
    // The search text is in capitals with an accent. The check uses 'nov', the part before the
    // accented letter, so it accepts a spelling with or without it, in the name or the e-mail.
    for (const m of found.members)
      expect(`${m.fullName} ${m.email}`.toLowerCase()).toContain('nov');
    // The page has to be given to reach the role, which is the fourth argument.
    const coaches = await users.getMembers(40, '', 1, 'coach');
    expect(coaches.members.length).toBeGreaterThan(0);
    for (const m of coaches.members) expect(m.roles).toContain('coach');
    expect((await users.getAvailableRoles()).map((r) => r.code)).toEqual([
      'admin',
      'manager',
      'coach',
      'player',
      'parent',
      'member',
      'staff',
    ]);
  });

  it('toggles the active state, changes roles and resets the password of a member', async () => {
    await signIn('admin');
    // The result is the new state, not the old one. The second toggle below makes the member
    // active again for the login at the end.
    expect(await users.toggleActive(VESELY)).toBe(false);
    expect((await users.getMember(VESELY)).isActive).toBe(false);
    expect(await users.toggleActive(VESELY)).toBe(true);

    await users.assignRole(VESELY, 'parent');
    expect((await users.getMember(VESELY)).roles.map((r) => r.code)).toContain('parent');
    await users.removeRole(VESELY, 'parent');
    expect((await users.getMember(VESELY)).roles.map((r) => r.code)).not.toContain('parent');
    // This code is not among the available roles listed in the test above, so the server must
    // refuse it.
    await expect(users.assignRole(VESELY, 'captain')).rejects.toBeInstanceOf(ApiException);

    // Seven characters are too few. The refused attempt comes first, so the login below can
    // succeed only through the accepted reset.
    await expect(users.resetPassword(VESELY, '1234567')).rejects.toMatchObject({ statusCode: 422 });
    await users.resetPassword(VESELY, 'nove-heslo-8');
    await resetDeviceStores();
    // Logging in as the member proves the new password took effect; a reset that merely returned
    // without an error would not show that.
    const session = await new AuthRepository().login('vesely', 'nove-heslo-8');
    expect(session.token).toEqual(expect.any(String));
  });

  it('creates a member from first and last name and updates only the keys sent', async () => {
    await signIn('admin');
    // No username is sent, yet the record read back must have one, as the last expectation checks.
    const id = await users.createMember({ first_name: 'Alena', last_name: 'Zkušební' });
    // The phone goes out alone, and both names must still be there afterwards.
    await users.updateMember(id, { phone: '+420 600 100 200' });
    const created = await users.getMember(id);
    expect(created).toMatchObject({
      firstName: 'Alena',
      lastName: 'Zkušební',
      phone: '+420 600 100 200',
    });
    expect(created.username).not.toBe('');
  });

  it('refuses the administration calls to a coach', async () => {
    await signIn('trener');
    // A coach is refused even for reading, so the restriction covers more than changes to members.
    await expect(users.getMember(VESELY)).rejects.toMatchObject({ statusCode: 403 });
    await expect(users.getAvailableRoles()).rejects.toMatchObject({ statusCode: 403 });
  });
});
