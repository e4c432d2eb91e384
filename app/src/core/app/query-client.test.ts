/*
 * Checks that requests still go out, and fail with the API client's own error, while the query
 * library believes the device is offline. ApiService points at a port where nothing listens, so
 * the failure comes from a real refused connection.
 */
import { MutationObserver, onlineManager, QueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { closedPortUrl } from '@/core/api/test-http-server';

import { createQueryClient } from './query-client';

/**
 * Must stay equal to MESSAGE_NO_CONNECTION in api-service.ts, which is not exported.
 */
const NO_CONNECTION = 'Nelze se připojit k serveru. Zkontrolujte internetové připojení.';

describe('the query client while the device says it is offline', () => {
  beforeAll(async () => {
    ApiService.init({ baseUrl: await closedPortUrl() });
  });
  beforeEach(() => onlineManager.setOnline(false));
  afterEach(() => onlineManager.setOnline(true));

  it('fails a query with the client’s own failure and does not reload it once back online', async () => {
    const client = createQueryClient();
    let calls = 0;
    const observer = new QueryObserver(client, {
      queryKey: ['offline'],
      queryFn: () => {
        calls += 1;
        return ApiService.get('/matches');
      },
    });
    let unsubscribe = () => undefined as void;
    const error = await new Promise<unknown>((resolve) => {
      unsubscribe = observer.subscribe((result) => result.isError && resolve(result.error));
    });
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(NO_CONNECTION);

    onlineManager.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    unsubscribe();
    // With the library's default of three retries this would be 4, because isError is set only
    // after the last attempt.
    expect(calls).toBe(1);
  });

  it('sends a mutation instead of holding it back', async () => {
    const client = createQueryClient();
    const observer = new MutationObserver(client, {
      mutationFn: () => ApiService.post('/trainings', { team_id: 1 }),
    });
    // In the default network mode the mutation would be paused and this await would not end. The
    // catch turns the rejection into a value to inspect.
    const error = await observer.mutate().catch((e: unknown) => e);
    expect((error as ApiException).message).toBe(NO_CONNECTION);
  });
});
