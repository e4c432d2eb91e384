import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { resetDeviceStores } from '@/core/storage/test-stores';

import { startReferenceServer, type ReferenceServer } from '../../../test/reference-server';

import { AuthRepository } from './auth-repository';
import { MatchReportRepository } from './match-report-repository';
import { MatchRepository } from './match-repository';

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
