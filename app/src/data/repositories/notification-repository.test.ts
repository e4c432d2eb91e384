/*
 * Checks the body NotificationRepository sends and how it reads the count of devices, the history
 * and the roles. The local test server gives a set answer for each call and records the request,
 * which `last` returns.
 */
import { setUpApiTestServer } from '@/core/api/test-http-server';

import { NotificationRepository } from './notification-repository';

const server = setUpApiTestServer();
const repository = new NotificationRepository();
const last = () => server.requests[server.requests.length - 1];

describe('NotificationRepository', () => {
  // With the target "all" the null id must not appear as a key; `toEqual` below would fail on
  // `target_id: null`.
  it.each([
    [
      { target: 'team' as const, targetId: 2 },
      { target: 'team', target_id: 2 },
    ],
    [{ target: 'all' as const, targetId: null }, { target: 'all' }],
  ])('sends %j as exactly these keys', async (target, keys) => {
    server.answer(() => ({ json: { data: { sent: 3 } } }));
    expect(await repository.send({ title: 'Titulek', body: 'Text', ...target })).toBe(3);
    expect(last()).toMatchObject({ method: 'POST', path: '/notifications/send' });
    expect(last().json).toEqual({ title: 'Titulek', body: 'Text', ...keys });
  });

  // A missing count, a null "data" and an empty answer all read as 0, so a result of 0 does not
  // prove that the server reported zero.
  it.each([[{ data: {} }], [{ data: null }], [{}]])('reads %j as 0 devices', async (json) => {
    server.answer(() => ({ json }));
    expect(await repository.send({ title: 'T', body: 'B', target: 'all', targetId: null })).toBe(0);
  });

  // Both shapes of the history give the same items, and null items or an unexpected value give an
  // empty list instead of an error.
  it.each([
    ['a plain list', { data: [{ title: 'A' }, { title: 'B' }] }, ['A', 'B']],
    ['an items object', { data: { items: [{ title: 'A' }] } }, ['A']],
    ['items null', { data: { items: null } }, []],
    ['something else', { data: 'x' }, []],
  ])('reads the history from %s', async (_case, json, titles) => {
    server.answer(() => ({ json }));
    expect((await repository.getHistory()).map((item) => item.title)).toEqual(titles);
    expect(last().path).toBe('/notifications/history');
  });

  it('keeps the roles as the server sent them', async () => {
    // The second role has no name and must come back that way, neither refused nor filled in.
    const roles = [
      { id: 1, code: 'admin', name: 'Administrátor' },
      { id: 2, code: 'coach' },
    ];
    server.answer(() => ({ json: { data: roles } }));
    expect(await repository.getRoles()).toEqual(roles);
    server.answer(() => ({ json: {} }));
    expect(await repository.getRoles()).toEqual([]);
  });
});
