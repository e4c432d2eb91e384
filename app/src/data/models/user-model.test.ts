/*
 * Checks that user, role and child records are read, refused, written back and compared as the app
 * expects. The cases start from one record, `full`, and spread their changes over it, or use a
 * minimal record when defaults are the point. The input has the server's snake_case keys and the
 * models have camelCase properties, so the round trip through `toJson` also proves that the two
 * renamings agree.
 */
import { ChildModel, RoleModel, UserModel } from './user-model';

/**
 * The second child leaves out `last_name` and `relationship`. They are read as empty text and
 * null, so writing the record back gives two more keys than stand here.
 */
const full = {
  id: 12,
  username: 'jnovak',
  email: 'jan.novak@skvelmora.cz',
  first_name: 'Jan',
  last_name: 'Novák',
  phone: '+420 777 123 456',
  profile_image: 'https://api.skvelmora.cz/uploads/12.jpg',
  gender: 'male',
  birth_date: '1985-04-02',
  roles: [
    { code: 'coach', name: 'Trenér' },
    { code: 'admin', name: 'Administrátor' },
  ],
  children: [
    { id: 40, first_name: 'Šimon', last_name: 'Novák', relationship: 'son' },
    { id: 41, first_name: 'Eliška' },
  ],
};

describe('UserModel.fromJson', () => {
  it('reads a full record', () => {
    const user = UserModel.fromJson(full);
    expect(user).toMatchObject({
      id: 12,
      username: 'jnovak',
      email: 'jan.novak@skvelmora.cz',
      firstName: 'Jan',
      lastName: 'Novák',
      phone: '+420 777 123 456',
      profileImage: 'https://api.skvelmora.cz/uploads/12.jpg',
      gender: 'male',
      birthDate: '1985-04-02',
    });
    expect(user.roleCodes).toEqual(['coach', 'admin']);
    expect(user.isAdmin).toBe(true);
    expect(user.isCoach).toBe(true);
    expect(user.fullName).toBe('Jan Novák');
    expect(user.children[0]).toBeInstanceOf(ChildModel);
    // The blank between the names stays when the last name is empty, so 'Eliška ' ends with one.
    expect(user.children.map((child) => child.fullName)).toEqual(['Šimon Novák', 'Eliška ']);
    expect(user.children[1].relationship).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'only an id',
      { id: 3 },
      {
        username: '',
        email: '',
        firstName: '',
        lastName: '',
        phone: null,
        roleCodes: [],
        isAdmin: false,
        isCoach: false,
        fullName: ' ',
      },
    ],
    [
      'null texts and lists',
      { id: 3, username: null, phone: null, roles: null, children: null },
      { username: '', phone: null, roleCodes: [] },
    ],
    [
      'a coach only',
      { id: 3, roles: [{ code: 'coach', name: 'Trenér' }] },
      { isAdmin: false, isCoach: true },
    ],
    [
      'extra keys',
      { id: 3, nickname: 'Kuba', roles: [{ code: 'player', name: 'Hráč', id: 9 }] },
      { roleCodes: ['player'] },
    ],
  ])('reads %s', (_, json, expected) => {
    const user = UserModel.fromJson(json);
    // The keys in `expected` are model properties, not JSON keys, and getters such as `isAdmin`
    // are read the same way. Properties a row does not list go unchecked.
    for (const [key, value] of Object.entries(expected)) {
      expect(user[key as keyof UserModel]).toEqual(value);
    }
    // Holds for the whole table because each row leaves `children` out or sends null. A row with
    // children needs a test of its own.
    expect(user.children).toEqual([]);
  });

  // The id must be a whole number, so 12.5 is refused and not cut. A role needs both texts,
  // although equality looks only at the code. JSON text is refused too: the caller has to parse it
  // first.
  it.each<[string, unknown]>([
    ['"id" as text', { ...full, id: '12' }],
    ['"id" missing', { username: 'jnovak' }],
    ['"id" as a fraction', { ...full, id: 12.5 }],
    ['"username" as a number', { ...full, username: 12 }],
    ['"email" as a list', { ...full, email: ['a@b.cz'] }],
    ['"phone" as a number', { ...full, phone: 777123456 }],
    ['a role without "name"', { ...full, roles: [{ code: 'admin' }] }],
    ['a role without "code"', { ...full, roles: [{ name: 'Admin' }] }],
    ['roles as an object', { ...full, roles: { code: 'admin', name: 'Admin' } }],
    ['a child with "id" as text', { ...full, children: [{ id: '40' }] }],
    ['a list', [full]],
    ['null', null],
    ['a text', JSON.stringify(full)],
  ])('fails with %s', (_, json) => {
    // Without an argument `toThrow` accepts whatever error comes, so these rows do not prove which
    // field was at fault.
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  it('gives its record back with toJson', () => {
    // The first pass fills the omitted child keys with their defaults. A second pass through
    // `fromJson` and `toJson` must then change nothing.
    const json = UserModel.fromJson(full).toJson();
    expect(json).toEqual({
      ...full,
      children: [
        full.children[0],
        { id: 41, first_name: 'Eliška', last_name: '', relationship: null },
      ],
    });
    expect(UserModel.fromJson(json).toJson()).toEqual(json);
  });

  it('is immutable', () => {
    const user = UserModel.fromJson(full);
    // `Object.freeze` is shallow, so the user, its role list and a role inside it are each
    // checked.
    expect(Object.isFrozen(user)).toBe(true);
    expect(Object.isFrozen(user.roles)).toBe(true);
    expect(Object.isFrozen(user.roles[0])).toBe(true);
  });
});

describe('equality', () => {
  // Shared by the rows below; being frozen, it cannot be changed by one row for the next.
  const base = UserModel.fromJson(full);

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same record', {}, true],
    [
      'another name, phone, avatar and children',
      { first_name: 'Honza', phone: null, profile_image: null, children: [] },
      true,
    ],
    [
      'roles with other display names',
      {
        roles: [
          { code: 'coach', name: 'Kouč' },
          { code: 'admin', name: 'Správce' },
        ],
      },
      true,
    ],
    ['another id', { id: 13 }, false],
    ['another username', { username: 'novak2' }, false],
    ['another email', { email: 'jan@jinde.cz' }, false],
    ['a role less', { roles: [{ code: 'coach', name: 'Trenér' }] }, false],
    [
      'another role code',
      {
        roles: [
          { code: 'coach', name: 'Trenér' },
          { code: 'parent', name: 'Rodič' },
        ],
      },
      false,
    ],
  ])('%s → %p', (_, change, expected) => {
    const other = UserModel.fromJson({ ...full, ...change });
    // Both directions are needed for 'a role less': the length check has to reject the pair
    // whether the shorter list is on the left or the right.
    expect(base.equals(other)).toBe(expected);
    expect(other.equals(base)).toBe(expected);
  });

  it('compares roles by code and children by id', () => {
    expect(
      RoleModel.fromJson({ code: 'admin', name: 'A' }).equals(
        RoleModel.fromJson({ code: 'admin', name: 'B' }),
      ),
    ).toBe(true);
    expect(
      RoleModel.fromJson({ code: 'admin', name: 'A' }).equals(
        RoleModel.fromJson({ code: 'coach', name: 'A' }),
      ),
    ).toBe(false);
    expect(
      ChildModel.fromJson({ id: 1, first_name: 'A' }).equals(
        ChildModel.fromJson({ id: 1, first_name: 'B' }),
      ),
    ).toBe(true);
    expect(ChildModel.fromJson({ id: 1 }).equals(ChildModel.fromJson({ id: 2 }))).toBe(false);
  });

  it('writes roles and children back with their keys', () => {
    // `extra` is gone because `toJson` writes the model's own fields and not the object it was
    // read from.
    expect(RoleModel.fromJson({ code: 'admin', name: 'Admin', extra: 1 }).toJson()).toEqual({
      code: 'admin',
      name: 'Admin',
    });
    expect(ChildModel.fromJson({ id: 1 }).toJson()).toEqual({
      id: 1,
      first_name: '',
      last_name: '',
      relationship: null,
    });
  });
});
