import { queryOptions } from '@tanstack/react-query';

import { TeamRepository } from '@/data/repositories/team-repository';

// Every cell is dropped as soon as no screen watches it, so each visit loads afresh.

/** All teams for an administrator, otherwise the member's own; keyed by the admin flag. */
export const teamsListProvider = (isAdmin: boolean) =>
  queryOptions({
    queryKey: ['teams', 'list', isAdmin] as const,
    queryFn: () => (isAdmin ? new TeamRepository().getTeams() : new TeamRepository().getMyTeams()),
    gcTime: 0,
  });

export const teamDetailProvider = (id: number) =>
  queryOptions({
    queryKey: ['teams', 'detail', id] as const,
    queryFn: () => new TeamRepository().getTeam(id),
    gcTime: 0,
  });

export const teamRosterProvider = (id: number) =>
  queryOptions({
    queryKey: ['teams', 'roster', id] as const,
    queryFn: () => new TeamRepository().getRoster(id),
    gcTime: 0,
  });

export const teamMatchesProvider = (id: number) =>
  queryOptions({
    queryKey: ['teams', 'matches', id] as const,
    queryFn: () => new TeamRepository().getTeamMatches(id),
    gcTime: 0,
  });

export const teamTrainingsProvider = (id: number) =>
  queryOptions({
    queryKey: ['teams', 'trainings', id] as const,
    queryFn: () => new TeamRepository().getTeamTrainings(id),
    gcTime: 0,
  });

export const teamStatsProvider = (id: number) =>
  queryOptions({
    queryKey: ['teams', 'stats', id] as const,
    queryFn: () => new TeamRepository().getStats(id),
    gcTime: 0,
  });
