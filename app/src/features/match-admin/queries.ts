import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { MatchRepository } from '@/data/repositories/match-repository';

// The administration detail's own cells: keys apart from the member screens', so the two never
// share loaded data. Dropped as soon as no screen watches them.

export const matchDetailProvider = (id: number) =>
  queryOptions({
    queryKey: ['match-admin', 'detail', id] as const,
    queryFn: () => new MatchRepository().getMatch(id),
    gcTime: 0,
  });

export const matchEventsProvider = (id: number) =>
  queryOptions({
    queryKey: ['match-admin', 'events', id] as const,
    queryFn: () => new MatchRepository().getMatchEvents(id),
    gcTime: 0,
  });

export const matchRosterProvider = (id: number) =>
  queryOptions({
    queryKey: ['match-admin', 'roster', id] as const,
    queryFn: () => new MatchRepository().getMatchRoster(id),
    gcTime: 0,
  });

/** Reloads the whole administration detail of a match: its record, events and roster. */
export function invalidateAll(queryClient: QueryClient, id: number): Promise<void[]> {
  return Promise.all(
    [matchDetailProvider(id), matchEventsProvider(id), matchRosterProvider(id)].map((cell) =>
      queryClient.invalidateQueries({ queryKey: cell.queryKey, exact: true }),
    ),
  );
}
