import { createQueryClient } from '@/core/app/query-client';
import { setUpApiTestServer, type Reply } from '@/core/api/test-http-server';

import { DASHBOARD_RETRY_DELAY_MS, dashboardProvider } from './queries';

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
    server.answer(() => {
      times.push(Date.now());
      return replies[times.length - 1];
    });
    const result = await createQueryClient()
      .fetchQuery(dashboardProvider())
      .then(
        (model) => `goals ${model.stats.goals}`,
        (error: Error) => error.message,
      );
    expect(result).toBe(outcome);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      Array(requests).fill('GET /dashboard'),
    );
    if (requests === 2)
      expect(times[1] - times[0]).toBeGreaterThanOrEqual(DASHBOARD_RETRY_DELAY_MS - 5);
  });
});
