/*
 * Runs the dashboard query against a test HTTP server, through the app's own query client. One
 * group checks which failures are retried and what finally comes out; the other checks that an
 * overview loaded at sign-in reaches a later observer without a second request.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from '@/core/app/query-client';
import type { DashboardModel } from '@/data/models/dashboard-model';
import { setUpApiTestServer, type Reply } from '@/core/api/test-http-server';

import { DASHBOARD_RETRY_DELAY_MS, dashboardProvider, prefetchDashboard } from './queries';

const server = setUpApiTestServer();

const ok: Reply = { json: { data: { stats: { goals: 3 } } } };
const unauthorized: Reply = { status: 401, json: { message: 'Neautorizováno' } };
const failure: Reply = { status: 500, json: {} };

describe('dashboardProvider', () => {
  it.each([
    ['401 then data', [unauthorized, ok], 'goals 3', 2],
    ['401 twice: the second failure stands', [unauthorized, unauthorized, ok], 'Neautorizováno', 2],
    ['500 at once, without a retry', [failure, ok], 'Chyba serveru. Zkuste to prosím později.', 1],
    ['data at once', [ok], 'goals 3', 1],
  ])('%s', async (_, replies, outcome, requests) => {
    const times: number[] = [];
    // The number of requests so far picks the reply: the first gets `replies[0]`, a retry
    // `replies[1]`.
    server.answer(() => {
      times.push(Date.now());
      return replies[times.length - 1];
    });
    // Success and failure both become a string, so one table column can hold either outcome.
    const result = await createQueryClient()
      .fetchQuery(dashboardProvider(1))
      .then(
        (model) => `goals ${model.stats.goals}`,
        (error: Error) => error.message,
      );
    expect(result).toBe(outcome);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      Array(requests).fill('GET /dashboard'),
    );
    // Only a retried request has a gap to measure; 5 ms of tolerance accepts 395 instead of 400.
    if (requests === 2)
      expect(times[1] - times[0]).toBeGreaterThanOrEqual(DASHBOARD_RETRY_DELAY_MS - 5);
  });
});

describe('prefetchDashboard', () => {
  // The dashboard may start watching while the sign-in's request is under way or just after its
  // answer: either way it shows that answer and asks for nothing more.
  it.each([
    ['while the request is under way', false],
    ['after the answer', true],
  ])('hands its overview to the screen that shows it %s', async (_, afterAnswer) => {
    server.answer(() => ok);
    const client = createQueryClient();
    prefetchDashboard(client, 1);
    if (afterAnswer) {
      await new Promise<void>((resolve) => {
        const stop = client.getQueryCache().subscribe(() => {
          // The cache also reports events before the answer is in, so those are passed over.
          if (client.getQueryData(dashboardProvider(1).queryKey) === undefined) return;
          stop();
          resolve();
        });
      });
    }
    const observer = new QueryObserver(client, dashboardProvider(1));
    const shown = new Promise<string>((resolve) => {
      const show = (data?: DashboardModel) => data && resolve(`goals ${data.stats.goals}`);
      observer.subscribe((result) => show(result.data));
      // `subscribe` reports later changes; data already cached must be read directly, or the
      // promise could stay pending.
      show(observer.getCurrentResult().data);
    });
    expect(await shown).toBe('goals 3');
    // A second request would be on its way by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(1);
    observer.destroy();
  });
});
