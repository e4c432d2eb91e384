/*
 * Checks the member calls from both sides: the method, path, query and body that reach a test HTTP
 * server, and the values read back from its JSON. A test first sets the answer, then calls the
 * repository and compares the recorded requests or the result. Several tests compare the complete
 * request list, so they depend on it being empty at the start and on the calls being awaited one
 * after another.
 */
import { setUpApiTestServer } from '@/core/api/test-http-server';

import { UserRepository } from './user-repository';

const server = setUpApiTestServer();
const repository = new UserRepository();

describe('UserRepository', () => {
  it('asks for a page with search and role only when given', async () => {
    server.answer(() => ({ json: { data: [], pagination: { total: 0, total_pages: 1 } } }));
    await repository.getMembers(40, '');
    await repository.getMembers(40, '', 2, '');
    await repository.getMembers(15, 'nov á', 3, 'coach');
    // Empty strings for search and role leave no parameter behind, and the omitted page becomes 1.
    // In the third path the space turns into + and á into its two UTF-8 bytes, %C3%A1.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/users?page=1&per_page=40',
      '/users?page=2&per_page=40',
      '/users?page=3&per_page=15&search=nov+%C3%A1&role=coach',
    ]);
  });

  // Each missing part gets its own default: the second row has one member yet a total of 0, and
  // the last keeps its total of 5 while total_pages falls back to 1.
  it.each([
    [{ data: [{ id: 1 }, { id: 2 }], pagination: { total: 41, total_pages: 2 } }, [1, 2], 41, 2],
    [{ data: [{ id: 1 }] }, [1], 0, 1],
    [{ data: null, pagination: null }, [], 0, 1],
    [{ pagination: { total: 5 } }, [], 5, 1],
  ])('reads the page %j', async (json, ids, total, totalPages) => {
    server.answer(() => ({ json }));
    const page = await repository.getMembers(40, '');
    expect([page.members.map((m) => m.id), page.total, page.totalPages]).toEqual([
      ids,
      total,
      totalPages,
    ]);
  });

  it('fails the page for a total sent as text', async () => {
    server.answer(() => ({ json: { data: [], pagination: { total: '41' } } }));
    // The count is not converted from text, and the error names the field at fault, so a wrong
    // type is not mistaken for the missing total that reads as 0.
    await expect(repository.getMembers(40, '')).rejects.toThrow('pole pagination.total');
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [null, false],
  ])('reads the toggled state %j as %s', async (value, active) => {
    server.answer(() => ({ json: { data: { is_active: value } } }));
    expect(await repository.toggleActive(9)).toBe(active);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/users/9/toggle-active' });
    // The toggle sends no wanted state, so the server's answer is the only source for the new one.
    expect(server.requests[0].body.length).toBe(0);
  });

  it('sends each change to its path with its body', async () => {
    server.answer(() => ({ json: { success: true, data: { id: 88 } } }));
    expect(await repository.createMember({ first_name: 'Eva', last_name: 'Malá' })).toBe(88);
    await repository.updateMember(5, { phone: '123' });
    await repository.assignRole(5, 'parent');
    await repository.removeRole(5, 'coach');
    // The spaces around the password must reach the server unchanged; trimming would set a
    // different password from the one typed.
    await repository.resetPassword(5, ' secret99 ');
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', '/users', { first_name: 'Eva', last_name: 'Malá' }],
      ['PUT', '/users/5', { phone: '123' }],
      ['POST', '/users/5/roles', { role_code: 'parent' }],
      ['DELETE', '/users/5/roles', { role_code: 'coach' }],
      ['POST', '/users/5/reset-password', { new_password: ' secret99 ' }],
    ]);
  });

  it('reads one member and the offered roles in the server order', async () => {
    server.answer((request) =>
      request.path === '/roles'
        ? {
            json: {
              data: [
                { id: 2, code: 'coach', name: 'Trenér' },
                { id: 1, code: 'admin', name: 'Admin' },
              ],
            },
          }
        : {
            json: { data: { id: 5, first_name: 'Eva', roles: [{ code: 'admin', name: 'Admin' }] } },
          },
    );
    // The answer has no last_name, and the expected full name keeps the space that follows the
    // first name.
    expect((await repository.getMember(5)).fullName).toBe('Eva ');
    expect((await repository.getAvailableRoles()).map((r) => r.code)).toEqual(['coach', 'admin']);
    expect(server.requests.map((r) => r.path)).toEqual(['/users/5', '/roles']);
  });

  it('fails an unknown member with the server error', async () => {
    server.answer(() => ({ status: 404, json: { message: 'Uživatel nenalezen' } }));
    await expect(repository.getMember(999)).rejects.toThrow('Uživatel nenalezen');
  });
});
