import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import { MembersFilter } from '@/data/models/member-model';
import { UserRepository } from '@/data/repositories/user-repository';

/** Members a page in the administration's list. */
export const MEMBERS_PER_PAGE = 40;

type FilterStore = {
  filter: MembersFilter;
  setFilter: (filter: MembersFilter) => void;
};

/**
 * The list's search, role and page. A store outside the query cache, because it is state the
 * user set rather than data loaded, and it must outlive every screen until the app ends.
 */
export const membersFilterProvider = create<FilterStore>((set) => ({
  filter: MembersFilter.initial,
  setFilter: (filter) => set({ filter }),
}));

/**
 * The list page of `filter`. Keyed by the whole filter, without placeholder data: a change of
 * the filter shows the loading state, and an answer for an older filter lands in its own
 * entry, never on screen.
 */
export const membersProvider = (filter: MembersFilter) =>
  queryOptions({
    queryKey: ['members', 'list', filter.search, filter.roleFilter, filter.page] as const,
    queryFn: () =>
      new UserRepository().getMembers(
        MEMBERS_PER_PAGE,
        filter.search,
        filter.page,
        filter.roleFilter,
      ),
    gcTime: 0,
  });

export function invalidateMembers(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: ['members', 'list'] });
}

export const availableRolesProvider = () =>
  queryOptions({
    queryKey: ['members', 'roles'] as const,
    queryFn: () => new UserRepository().getAvailableRoles(),
    gcTime: 0,
  });

export const memberDetailProvider = (id: number) =>
  queryOptions({
    queryKey: ['members', 'detail', id] as const,
    queryFn: () => new UserRepository().getMember(id),
    gcTime: 0,
  });

export function invalidateMemberDetail(queryClient: QueryClient, id: number): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: ['members', 'detail', id] });
}
