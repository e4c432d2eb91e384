import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { resetDeviceStores } from '@/core/storage/test-stores';
import { AttendanceStatus, TrainingAttendanceData } from '@/data/models/training-model';

import { startReferenceServer, type ReferenceServer } from '../../../test/reference-server';

import { AuthRepository } from './auth-repository';
import { MatchReportRepository } from './match-report-repository';
import { MatchRepository } from './match-repository';
import { NewsRepository } from './news-repository';
import { PaymentRepository } from './payment-repository';
import { TrainingRepository } from './training-repository';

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
    expect(played.map((m) => m.outcome)).toEqual(expect.arrayContaining(['win', 'draw', 'loss']));
    for (const m of all.slice(0, 30)) {
      await matches.getMatchEvents(m.id);
      await matches.getMatchRoster(m.id);
    }
    const external = all.find((m) => m.id > 100000);
    expect(external).toBeDefined();
    expect((await matches.getMatch(external!.id)).id).toBe(external!.id);
  });

  it('replaces a member own ride answer', async () => {
    await signIn('hrac');
    const upcoming = (await matches.getMatches()).find((m) => !m.hasResult && m.id < 100000)!;
    const before = await matches.getTransport(upcoming.id);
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
    const [report] = await reports.getReports(1, 500);
    expect(report.matchId).toBe(100500);
    expect((await reports.getReport(list[0].id)).title).toBe(list[0].title);
    await expect(reports.createReport({ title: 'Hráčova zpráva' })).rejects.toMatchObject({
      statusCode: 403,
    });

    await signIn('trener');
    const id = await reports.createReport({ title: 'Trenérova zpráva', perex: 'Krátce' });
    await reports.updateReport(id, { title: 'Trenérova zpráva 2' });
    expect((await reports.getReport(id)).perex).toBe('Krátce');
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
    expect(list.map((p) => p.id)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]));
    const byId = new Map(list.map((p) => [p.id, p]));
    expect(byId.get(1)).toMatchObject({ status: 'overdue', type: 'membership', amount: 2400 });
    expect(byId.get(1)!.variableSymbol).toMatch(/^\d{4}010005$/);
    expect(byId.get(1)!.isLate).toBe(true);
    expect(byId.get(2)).toMatchObject({ status: 'pending', type: 'camp', amount: 3450.5 });
    expect(byId.get(2)!.due).not.toBeNull();
    expect(byId.get(3)).toMatchObject({ status: 'paid', paymentMethodLabel: 'Převodem' });
    expect(byId.get(3)!.note).not.toBeNull();
    expect(byId.get(4)).toMatchObject({ status: 'draft', variableSymbol: null });
    expect(new Set(list.map((p) => p.status))).toEqual(
      new Set(['overdue', 'pending', 'paid', 'draft', 'canceled']),
    );
    expect(await payments.getBankAccount()).toBe('2801234567/2010');
  });

  it('keeps a symbol with leading zeros as text', async () => {
    await signIn('hrac');
    const own = await payments.getPayments();
    expect(own.map((p) => p.id)).toEqual(expect.arrayContaining([6, 7, 8, 9]));
    expect(own.find((p) => p.id === 9)!.variableSymbol).toBe('0000170042');
    expect(own.find((p) => p.id === 7)!.amount).toBe(1250.4);
  });

  it('shows a team payments to its coach only', async () => {
    await signIn('trener');
    expect((await payments.getPayments(1)).map((p) => p.id)).toEqual(
      expect.arrayContaining([6, 7, 8, 9]),
    );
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
    expect(list.every((t) => t.startDate !== null)).toBe(true);
    expect(list.some((t) => t.isCanceled)).toBe(true);
    const starts = list.map((t) => t.startDate!.getTime());
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);

    expect((await trainings.getTraining(27)).myAttendance).toBe(AttendanceStatus.present);
    const open = await trainings.getTraining(28);
    expect(open).toMatchObject({ myAttendance: null, teamName: 'Muži A', isCanceled: false });
    expect(open.endDate!.getTime() - open.startDate!.getTime()).toBe(90 * 60_000);
    expect(open.hasNotes).toBe(true);
    expect((await trainings.getTraining(30)).isCanceled).toBe(true);

    await trainings.confirmAttendance(28, AttendanceStatus.excused);
    expect((await trainings.getTraining(28)).myAttendance).toBe(AttendanceStatus.excused);
  });

  it('shows the overview to the coach, with every key of the coach sheet', async () => {
    await signIn('trener');
    const overview = await trainings.getAttendance(26);
    expect(new Set(overview.map((a) => a.status))).toEqual(
      new Set([
        AttendanceStatus.present,
        AttendanceStatus.absent,
        AttendanceStatus.excused,
        AttendanceStatus.unknown,
      ]),
    );
    const sheet = TrainingAttendanceData.fromJson(
      (await ApiService.get('/trainings/26/attendance')).data,
    );
    expect(sheet.attendance.map((e) => e.userId)).toEqual(overview.map((a) => a.userId));
    expect(sheet.attendance.some((e) => e.status === 'late')).toBe(true);
    expect(sheet.stats.total).toBe(overview.length);
    expect(sheet.stats.late).toBeGreaterThan(0);
  });

  it('refuses the overview to a member and a foreign training to anyone outside it', async () => {
    await signIn('hrac');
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
    expect(page.total).toBe(page.items.length);
    expect(page.totalPages).toBe(1);
    expect(page.items[0].slug).toBe('vanocni-turnaj-elevu-v-hale');
    expect(page.items.every((a) => a.content === null)).toBe(true);

    const article = await news.getPost('vanocni-turnaj-elevu-v-hale');
    expect(article).toMatchObject({ categoryName: 'Mládež', authorName: 'Petr Dvořák' });
    expect(article.content).toContain('&amp;');
    expect(article.coverImage).toMatch(/^http:\/\/.+\/media\//);
    expect((await news.getPost('nova-sezona-nove-dresy')).authorName).toBe('Klára');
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
    expect(gallery.items.every((i) => i.filePath.startsWith(server.url))).toBe(true);
    await expect(news.getGallery(999)).rejects.toBeInstanceOf(ApiException);
  });
});
