import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import type { DashboardModel } from '@/data/models/dashboard-model';
import { DashboardRepository } from '@/data/repositories/dashboard-repository';

/** The wait before the one retry after a 401. */
export const DASHBOARD_RETRY_DELAY_MS = 400;

/**
 * The overview of the member `userId`; dropped when no screen watches it, so each visit loads
 * afresh. Keyed by the member, so one member's overview is never another's. Right after signing
 * in the server may refuse the first request while the new token settles, so a 401 is tried
 * once more after a short wait; that second outcome stands.
 */
export function dashboardProvider(userId: number | null) {
  return queryOptions({
    queryKey: ['dashboard', userId] as const,
    queryFn: loadDashboard,
    // Not before the member is known: an overview asked for without one would be asked again.
    enabled: userId !== null,
    gcTime: 0,
    // Only so that an overview loaded at sign-in (below) is not asked for again by the screen
    // that shows it a moment later; unwatched, it is dropped at once all the same.
    staleTime: SIGN_IN_HANDOVER_MS,
  });
}

/** How long an overview loaded at sign-in waits for the dashboard to show it. */
const SIGN_IN_HANDOVER_MS = 5_000;

/**
 * Starts loading the overview at sign-in, while the app moves to the dashboard: the screen then
 * receives the request already under way instead of starting it after its first render.
 */
export function prefetchDashboard(client: QueryClient, userId: number): void {
  void client.prefetchQuery({ ...dashboardProvider(userId), gcTime: SIGN_IN_HANDOVER_MS });
}

async function loadDashboard(): Promise<DashboardModel> {
  const repository = new DashboardRepository();
  try {
    return await repository.getDashboard();
  } catch (error) {
    if (!(error instanceof ApiException) || error.statusCode !== 401) throw error;
  }
  await new Promise((resolve) => setTimeout(resolve, DASHBOARD_RETRY_DELAY_MS));
  return repository.getDashboard();
}

export function invalidateDashboard(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: ['dashboard'] });
}
