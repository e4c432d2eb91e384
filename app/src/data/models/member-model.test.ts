/*
 * Checks how member records from the server become list rows, full details and addresses, and how
 * the list filter and the role lookup behave. The list row is lenient about roles, while the
 * detail record refuses a malformed part and names the path to it. Equality of rows and details is
 * pinned to id, active flag and role codes. Each case builds its own objects from literals or from
 * a fixture that is copied and not changed.
 */
import {
  MemberAddress,
  MemberDetailModel,
  MemberListItem,
  MembersFilter,
  roleLook,
} from './member-model';

/**
 * The extra keys are spread last, so a case can also replace the id or the names.
 */
const row = (extra: Record<string, unknown> = {}) =>
  MemberListItem.fromJson({ id: 7, first_name: 'Jan', last_name: 'Novák', ...extra });

describe('MemberListItem', () => {
  // Roles may be objects with a code or bare texts, even mixed. A numeric code becomes text, so 5
  // reads as '5'; entries with a null, missing or empty code are dropped, and anything but an
  // array gives no roles.
  it.each([
    [
      ['player', { code: 'coach' }, { code: null }, ''],
      ['player', 'coach'],
    ],
    [
      [{ code: 5 }, { name: 'x' }, 'staff'],
      ['5', 'staff'],
    ],
    ['player', []],
    [{ code: 'admin' }, []],
    [null, []],
    [undefined, []],
  ])('reads roles %j as %j', (roles, codes) => {
    expect(row({ roles }).roles).toEqual(codes);
  });

  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('reads is_active %j as %s', (value, active) => {
    expect(row({ is_active: value }).isActive).toBe(active);
  });

  // toThrow with a text looks for it inside the message, so the Czech wording, the record name and
  // the field name are all fixed here.
  it.each([
    [{ id: '7' }, 'id'],
    [{ email: 3 }, 'email'],
    [{ phone: 604 }, 'phone'],
  ])('refuses %j', (extra, field) => {
    expect(() => row(extra)).toThrow(`Neplatná data ze serveru: člen, pole ${field}`);
  });

  // The short row has no is_active key and therefore reads as not active, so false on such a row
  // does not tell that the member was deactivated.
  it('reads a coach’s short search row: no e-mail, phone or active flag', () => {
    const short = MemberListItem.fromJson({
      id: 63,
      username: 'bohdan.zika',
      first_name: 'Bohdan',
      last_name: 'Zíka',
      profile_image: null,
      roles: [{ code: 'player', name: 'Hráč' }],
    });
    expect([short.email, short.isActive, short.username, short.roles]).toEqual([
      '',
      false,
      'bohdan.zika',
      ['player'],
    ]);
    expect(row().username).toBe('');
  });

  it('derives the full name without trimming and the initials from both names', () => {
    expect(row().fullName).toBe('Jan Novák');
    expect(row().initials).toBe('JN');
    // The names are always joined by one space, so ' eva' and an empty last name give ' eva ' with
    // both outer spaces kept.
    expect(row({ first_name: ' eva', last_name: '' }).fullName).toBe(' eva ');
    // An empty name adds no initial, and the remaining one is put in upper case.
    expect(row({ first_name: '', last_name: 'čech' }).initials).toBe('Č');
  });

  it('compares by id, active flag and role codes only', () => {
    const base = row({ roles: ['player'], is_active: 1 });
    // The first name differs and 1 and true both read as active, so the two rows are equal.
    expect(base.equals(row({ first_name: 'Petr', roles: ['player'], is_active: true }))).toBe(true);
    expect(base.equals(row({ roles: ['player'], is_active: 0 }))).toBe(false);
    expect(base.equals(row({ roles: ['coach'], is_active: 1 }))).toBe(false);
    expect(base.equals(row({ id: 8, roles: ['player'], is_active: 1 }))).toBe(false);
  });
});

describe('MemberDetailModel', () => {
  // Shared by the reading and the equality cases; the latter spread it into a new object to change
  // one key.
  const full = {
    id: 12,
    username: 'jnovak',
    email: 'j@x.cz',
    first_name: 'Jan',
    last_name: 'Novák',
    phone: '+420 777 000 111',
    gender: 'M',
    birth_date: '2001-04-05',
    is_active: true,
    roles: [{ code: 'player', name: 'Hráč' }],
    addresses: [
      {
        id: 1,
        address_type: 'Trvalá',
        street: 'Dlouhá 5',
        city: 'Brno',
        zip: '60200',
        country: 'CZ',
      },
    ],
    player: { registration_number: 1234, position: 'Útočník', jersey_number: 17, stick: 'L' },
    teams: [
      { id: 3, name: 'Junioři', category: 'U19', jersey_number: 17, role: 'player', is_active: 1 },
    ],
  };

  it('reads every part of a full record', () => {
    const member = MemberDetailModel.fromJson(full);
    expect(member.fullName).toBe('Jan Novák');
    expect(member.roles.map((r) => r.code)).toEqual(['player']);
    expect(member.player).toMatchObject({ registrationNumber: 1234, jerseyNumber: 17, stick: 'L' });
    // toEqual fails on extra defined keys, so the team's role and is_active must not reach the
    // result.
    expect(member.teams[0]).toEqual({ id: 3, name: 'Junioři', category: 'U19', jerseyNumber: 17 });
    expect(member.addresses[0].formatted).toBe('Dlouhá 5, Brno, 60200');
  });

  it('gives the defaults for a bare record', () => {
    const member = MemberDetailModel.fromJson({ id: 1 });
    expect(member).toMatchObject({ username: '', phone: null, isActive: false, player: null });
    expect([member.roles, member.addresses, member.teams]).toEqual([[], [], []]);
  });

  // The path in the message joins keys and list positions with dots. A role without a name is
  // refused here though the list row accepts it, and a team's role is checked even though the
  // result does not carry it.
  it.each([
    [{ roles: [{ code: 'admin' }] }, 'roles.0.name'],
    [{ player: { jersey_number: '17' } }, 'player.jersey_number'],
    [{ teams: [{ id: 3, role: 1 }] }, 'teams.0.role'],
    [{ addresses: [{ id: 1, country: 44 }] }, 'addresses.0.country'],
  ])('refuses %j', (extra, field) => {
    expect(() => MemberDetailModel.fromJson({ id: 1, ...extra })).toThrow(`pole ${field}`);
  });

  it('compares by id, active flag and role codes', () => {
    const a = MemberDetailModel.fromJson(full);
    expect(a.equals(MemberDetailModel.fromJson({ ...full, email: 'other@x.cz' }))).toBe(true);
    expect(a.equals(MemberDetailModel.fromJson({ ...full, is_active: 0 }))).toBe(false);
    expect(a.equals(MemberDetailModel.fromJson({ ...full, roles: [] }))).toBe(false);
  });
});

// Absent, null and empty parts are skipped before joining, so no stray comma appears.
describe('MemberAddress.formatted', () => {
  it.each([
    [{ city: 'Brno', zip: '60200' }, 'Brno, 60200'],
    [{ street: '', city: 'Brno', zip: null }, 'Brno'],
    [{}, ''],
  ])('formats %j as %j', (parts, text) => {
    expect(MemberAddress.fromJson({ id: 1, ...parts }).formatted).toBe(text);
  });
});

describe('MembersFilter.copyWith', () => {
  // One filter serves all rows, so copyWith has to return a new filter and leave this one as it
  // is.
  const filter = new MembersFilter('nov', 'coach', 3);
  // The page is given on each call, while search and role carry over unless changed. An empty
  // search is a change and replaces 'nov'. clearRole wins over a roleFilter passed with it, and
  // clearRole: false keeps the role.
  it.each([
    [
      [1, {}],
      ['nov', 'coach', 1],
    ],
    [
      [1, { search: '' }],
      ['', 'coach', 1],
    ],
    [
      [2, { roleFilter: 'admin' }],
      ['nov', 'admin', 2],
    ],
    [
      [1, { roleFilter: 'admin', clearRole: true }],
      ['nov', null, 1],
    ],
    [
      [1, { clearRole: false }],
      ['nov', 'coach', 1],
    ],
  ] as const)('copyWith(%j) gives %j', ([page, changes], [search, role, nextPage]) => {
    // toEqual ignores the class, so a plain object can stand for the expected filter.
    expect(filter.copyWith(page, changes)).toEqual({ search, roleFilter: role, page: nextPage });
  });

  it('starts with no search, no role, page 1', () => {
    expect(MembersFilter.initial).toEqual({ search: '', roleFilter: null, page: 1 });
  });
});

it('knows the seven role codes and nothing from the object prototype', () => {
  expect(
    ['admin', 'manager', 'coach', 'player', 'parent', 'member', 'staff'].map(
      (c) => roleLook(c)?.label,
    ),
  ).toEqual(['Admin', 'Manažer', 'Trenér', 'Hráč', 'Rodič', 'Člen', 'Personál']);
  // Plain objects inherit 'constructor', so a bare key lookup would find a function here instead
  // of nothing.
  expect(roleLook('constructor')).toBeNull();
});
