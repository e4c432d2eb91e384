/*
 * Turns the administration's member actions into HTTP calls and reads the answers into models.
 * Methods that return something pass the raw answer through the shared readers or a schema, while
 * the remaining changes only wait for the call and ignore its body. Reading is lenient about
 * absent paging values but not about values of a wrong type. A failed call or an unreadable answer
 * reaches the caller as a rejected promise, since nothing is caught here.
 */
import * as z from '@/data/models/zod';

import { ApiService, type JsonObject, type QueryParameters } from '@/core/api/api-service';
import { flag, integer } from '@/data/models/fields';
import { MemberDetailModel, MemberListItem } from '@/data/models/member-model';
import { parseRecord } from '@/data/models/parse';
import { RoleModel } from '@/data/models/user-model';

import { readCreatedId, readData, readDataList } from './answers';

/** One page of the member list. */
export type MembersPage = {
  members: MemberListItem[];
  /**
   * Also 0 when the server sends no total, so it can be smaller than the number of members on the
   * page.
   */
  total: number;
  totalPages: number;
};

/**
 * Defaults work on two levels: a missing or null pagination becomes total 0 and one page, while a
 * present one has each field filled separately, so { total: 5 } gives 5 and 1. A total of '41' is
 * text and fails.
 */
const paginationSchema = z.object({
  pagination: z.pipe(
    z.nullish(
      z.object({
        total: z.pipe(
          z.nullish(integer()),
          z.transform((value) => value ?? 0),
        ),
        total_pages: z.pipe(
          z.nullish(integer()),
          z.transform((value) => value ?? 1),
        ),
      }),
    ),
    z.transform((value) => value ?? { total: 0, total_pages: 1 }),
  ),
});

// The server has changed the state once it answers; a 1 for true must not fail the call.
const toggledSchema = z.object({
  data: z.nullish(z.object({ is_active: flag() })),
});

/** The administration's calls on member accounts. Holds no state. */
export class UserRepository {
  async getMembers(
    perPage: number,
    search: string,
    page = 1,
    role?: string | null,
  ): Promise<MembersPage> {
    const query: QueryParameters = { page, per_page: perPage };
    if (search !== '') query.search = search;
    // An unset role can come as undefined, null or an empty string; all three mean no filter and
    // must not reach the query.
    if (role !== undefined && role !== null && role !== '') query.role = role;
    const answer = await ApiService.get('/users', query);
    const members = readDataList(answer, MemberListItem.fromJson);
    // The same answer is read twice, once for its rows and once for its paging, so bad paging
    // rejects the page even when the members were readable.
    const { pagination } = parseRecord(paginationSchema, answer, 'stránkování');
    return { members, total: pagination.total, totalPages: pagination.total_pages };
  }

  async getMember(id: number): Promise<MemberDetailModel> {
    return readData(await ApiService.get(`/users/${id}`), MemberDetailModel.fromJson);
  }

  async createMember(fields: JsonObject): Promise<number> {
    return readCreatedId(await ApiService.post('/users', fields));
  }

  async updateMember(id: number, fields: JsonObject): Promise<void> {
    await ApiService.put(`/users/${id}`, fields);
  }

  /** The member's active state after the change. */
  async toggleActive(id: number): Promise<boolean> {
    const answer = await ApiService.post(`/users/${id}/toggle-active`);
    // Missing data, or data of null, counts as inactive.
    return parseRecord(toggledSchema, answer, 'odpověď serveru').data?.is_active ?? false;
  }

  async assignRole(id: number, roleCode: string): Promise<void> {
    await ApiService.post(`/users/${id}/roles`, { role_code: roleCode });
  }

  async removeRole(id: number, roleCode: string): Promise<void> {
    await ApiService.delete(`/users/${id}/roles`, { role_code: roleCode });
  }

  /** The roles the server offers, in its order. */
  async getAvailableRoles(): Promise<RoleModel[]> {
    return readDataList(await ApiService.get('/roles'), RoleModel.fromJson);
  }

  async resetPassword(id: number, newPassword: string): Promise<void> {
    await ApiService.post(`/users/${id}/reset-password`, { new_password: newPassword });
  }
}
