import type { QueryClient } from '@tanstack/react-query';

import { prefetchForVisit } from '@/core/app/visit-prefetch';
import { prefetchDashboard } from '@/features/dashboard/queries';
import { matchesProvider } from '@/features/matches/queries';
import { newsProvider } from '@/features/news/queries';
import { bankAccountProvider, paymentsProvider } from '@/features/payments/queries';
import { trainingsProvider } from '@/features/trainings/queries';

/**
 * Starts the loads of the bar item `path`'s screen from the tap itself, so they run while the
 * screen (in the browser, its script) is still on its way.
 */
export function prefetchTab(client: QueryClient, path: string, userId: number | null): void {
  switch (path) {
    case '/':
      if (userId !== null) prefetchDashboard(client, userId);
      break;
    case '/trainings':
      prefetchForVisit(client, trainingsProvider());
      break;
    case '/matches':
      prefetchForVisit(client, matchesProvider());
      break;
    case '/news':
      prefetchForVisit(client, newsProvider());
      break;
    case '/payments':
      prefetchForVisit(client, paymentsProvider());
      prefetchForVisit(client, bankAccountProvider());
      break;
    // The administration hub loads nothing of its own.
  }
}
