/*
 * Defines the query options for notification history, roles and teams, so fetching, cache reads
 * and invalidation share one key per list.
 */
import { queryOptions } from '@tanstack/react-query';

import { NotificationRepository } from '@/data/repositories/notification-repository';
import { TeamRepository } from '@/data/repositories/team-repository';

// The screen's own cells, dropped as soon as it stops watching them.

export const notifHistoryProvider = () =>
  queryOptions({
    queryKey: ['notifications', 'history'] as const,
    queryFn: () => new NotificationRepository().getHistory(),
    gcTime: 0,
  });

/**
 * Also supplies the key with which loadedTargetName reads the cached roles without fetching them.
 */
export const rolesProvider = () =>
  queryOptions({
    queryKey: ['notifications', 'roles'] as const,
    queryFn: () => new NotificationRepository().getRoles(),
    gcTime: 0,
  });

export const teamsForNotifProvider = () =>
  queryOptions({
    queryKey: ['notifications', 'teams'] as const,
    queryFn: () => new TeamRepository().getTeams(),
    gcTime: 0,
  });
