import type { QueryClient } from '@tanstack/react-query';

import { queryClient } from '@/core/app/query-client';
import { clearPageArgs } from '@/core/router/page-args';

/**
 * Drops everything loaded for the signed-in member: every answer in the query cache and the
 * records waiting for pages. On a shared phone the next member must never see any of it.
 * What the user chose (the members list's filter) lives elsewhere and stays.
 */
export function forgetMemberData(client: QueryClient = queryClient): void {
  client.clear();
  clearPageArgs();
}
