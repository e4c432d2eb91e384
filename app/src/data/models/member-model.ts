/*
 * Turns server answers about members into frozen records, and holds the list filter's state and
 * the look of the role codes. Each record class pairs a schema, which checks the raw fields and
 * then builds the instance, with a `fromJson` that runs it through `parseRecord`, so a mismatch
 * throws a `RecordParseError` under the record's Czech name. The detail record nests the schemas
 * of its roles, addresses, player data and teams, so a fault inside one of them is reported under
 * the member with its full path. The filter is never changed in place: `copyWith` builds the next
 * one.
 */
import * as z from './zod';

import { flag, integer, list, optionalInteger, optionalText, text } from './fields';
import { parseRecord } from './parse';
import { personJsonShape, readPersonFields, RoleModel } from './user-model';

/**
 * Role codes of a list row, read leniently: a text is a code, an object gives its "code" as
 * text, empty codes are dropped; anything but a list gives no roles.
 */
const roleCodes = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value): string[] => {
      // A missing key, null or a single bare text ends here, so a row with odd roles still loads.
      if (!Array.isArray(value)) return [];
      const codes: string[] = [];
      // Order and duplicates are kept: ['coach', { code: 'admin' }, 7, { code: null }] gives
      // ['coach', 'admin'].
      for (const element of value) {
        // Stays empty for an element that is neither text nor object, such as 7 or null, so the
        // check at the end of the loop drops it.
        let code = '';
        if (typeof element === 'string') code = element;
        else if (element !== null && typeof element === 'object') {
          const raw = (element as Record<string, unknown>).code;
          // The null test comes first because String(null) would give the non-empty code "null". A
          // number is accepted: 3 becomes "3".
          code = raw === undefined || raw === null ? '' : String(raw);
        }
        if (code !== '') codes.push(code);
      }
      return codes;
    }),
  );

/**
 * Compares by position, so ['coach', 'admin'] and ['admin', 'coach'] differ. The length test is
 * needed because `every` walks only `a`: without it ['admin'] would equal ['admin', 'coach'].
 */
function sameCodes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((code, i) => code === b[i]);
}

/** One row of the member list. Equal by id, active flag and role codes. */
export class MemberListItem {
  /**
   * The transform runs only once all the fields have passed, so the constructor gets checked
   * values. `phone` is checked too but not handed on. Arguments go by position, and the
   * neighbouring names and e-mail are all strings, so the compiler would not notice a swap.
   */
  static readonly schema = z.pipe(
    z.object({
      id: integer(),
      first_name: text(),
      last_name: text(),
      // A coach's search answers without contacts or the active flag.
      email: text(),
      phone: optionalText(),
      is_active: flag(),
      roles: roleCodes(),
      username: text(),
    }),
    z.transform(
      (f) =>
        new MemberListItem(
          f.id,
          f.first_name,
          f.last_name,
          f.email,
          f.is_active,
          f.roles,
          f.username,
        ),
    ),
  );

  constructor(
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly isActive: boolean,
    readonly roles: readonly string[],
    readonly username: string = '',
  ) {
    // Freezing the row is shallow, so the list needs its own freeze. This freezes the array that
    // was passed in, not a copy: a caller that keeps it can no longer push to it.
    Object.freeze(this.roles);
    Object.freeze(this);
  }

  /**
   * Throws on a mismatch; a text id gives "Neplatná data ze serveru: člen, pole id".
   */
  static fromJson(json: unknown): MemberListItem {
    return parseRecord(MemberListItem.schema, json, 'člen');
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * `charAt(0)` gives "" for an empty name, so a member with only a last name gets one letter and
   * one without names gets "".
   */
  get initials(): string {
    return (this.firstName.charAt(0) + this.lastName.charAt(0)).toUpperCase();
  }

  /**
   * Rows that differ only in name, e-mail or username count as equal, while the same roles in
   * another order do not.
   */
  equals(other: MemberListItem): boolean {
    return (
      this.id === other.id && this.isActive === other.isActive && sameCodes(this.roles, other.roles)
    );
  }
}

/** A member's player details. */
export class PlayerData {
  /**
   * Also nested in the member detail. Number and text arguments alternate here, but `position` and
   * `stick` share a type, so their order must follow the constructor.
   */
  static readonly schema = z.pipe(
    z.object({
      registration_number: optionalInteger(),
      position: optionalText(),
      jersey_number: optionalInteger(),
      stick: optionalText(),
    }),
    z.transform((f) => new PlayerData(f.registration_number, f.position, f.jersey_number, f.stick)),
  );

  constructor(
    readonly registrationNumber: number | null,
    readonly position: string | null,
    readonly jerseyNumber: number | null,
    readonly stick: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * For player data standing alone. Inside a member the schema is used directly, and a failure
   * reads "člen, pole player.position" instead.
   */
  static fromJson(json: unknown): PlayerData {
    return parseRecord(PlayerData.schema, json, 'hráčské údaje');
  }
}

/** A team the member belongs to; the membership's own role is not kept. */
export class MemberTeam {
  /**
   * `role` must still be a text or empty, while `is_active` may hold any value; neither reaches
   * the constructor.
   */
  static readonly schema = z.pipe(
    z.object({
      id: integer(),
      name: text(),
      category: optionalText(),
      jersey_number: optionalInteger(),
      role: optionalText(),
      is_active: z.optional(z.unknown()),
    }),
    z.transform((f) => new MemberTeam(f.id, f.name, f.category, f.jersey_number)),
  );

  constructor(
    readonly id: number,
    readonly name: string,
    readonly category: string | null,
    readonly jerseyNumber: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MemberTeam {
    return parseRecord(MemberTeam.schema, json, 'tým člena');
  }
}

/** A postal address of a member. */
export class MemberAddress {
  /**
   * `country` is checked but not kept, so `formatted` has none to show.
   */
  static readonly schema = z.pipe(
    z.object({
      id: integer(),
      address_type: optionalText(),
      street: optionalText(),
      city: optionalText(),
      zip: optionalText(),
      country: optionalText(),
    }),
    z.transform((f) => new MemberAddress(f.id, f.address_type, f.street, f.city, f.zip)),
  );

  constructor(
    readonly id: number,
    readonly addressType: string | null,
    readonly street: string | null,
    readonly city: string | null,
    readonly zip: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MemberAddress {
    return parseRecord(MemberAddress.schema, json, 'adresa');
  }

  /** Street, city and zip, the empty ones left out, joined with ", ". */
  get formatted(): string {
    // With no street, city "Brno" and zip "602 00" this gives "Brno, 602 00"; with all three empty
    // it gives "".
    return [this.street, this.city, this.zip]
      .filter((part): part is string => part !== null && part !== '')
      .join(', ');
  }
}

/**
 * The constructor takes these by name because many neighbours share the type `string | null`,
 * where swapped positional arguments would still compile.
 */
type MemberDetailFields = {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  profileImage: string | null;
  gender: string | null;
  birthDate: string | null;
  birthNumber: string | null;
  healthInsurance: string | null;
  notes: string | null;
  isActive: boolean;
  lastLoginAt: string | null;
  createdAt: string | null;
  roles: readonly RoleModel[];
  addresses: readonly MemberAddress[];
  player: PlayerData | null;
  teams: readonly MemberTeam[];
};

/** The full record of one member. Equal by id, active flag and roles. */
export class MemberDetailModel {
  /**
   * The person fields come from the shared shape and `readPersonFields`; the rest are mapped here.
   * A missing or null `player` becomes null, so readers have one empty form to test. A team
   * without a valid id fails as "teams.0.id".
   */
  static readonly schema = z.pipe(
    z.object({
      ...personJsonShape,
      birth_number: optionalText(),
      health_insurance: optionalText(),
      notes: optionalText(),
      is_active: flag(),
      last_login_at: optionalText(),
      created_at: optionalText(),
      roles: list(RoleModel.schema),
      addresses: list(MemberAddress.schema),
      player: z.pipe(
        z.nullish(PlayerData.schema),
        z.transform((value) => value ?? null),
      ),
      teams: list(MemberTeam.schema),
    }),
    z.transform(
      (f) =>
        new MemberDetailModel({
          ...readPersonFields(f),
          birthNumber: f.birth_number,
          healthInsurance: f.health_insurance,
          notes: f.notes,
          isActive: f.is_active,
          lastLoginAt: f.last_login_at,
          createdAt: f.created_at,
          roles: f.roles,
          addresses: f.addresses,
          player: f.player,
          teams: f.teams,
        }),
    ),
  );

  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string | null;
  readonly profileImage: string | null;
  readonly gender: string | null;
  readonly birthDate: string | null;
  readonly birthNumber: string | null;
  readonly healthInsurance: string | null;
  readonly notes: string | null;
  readonly isActive: boolean;
  readonly lastLoginAt: string | null;
  readonly createdAt: string | null;
  readonly roles: readonly RoleModel[];
  readonly addresses: readonly MemberAddress[];
  readonly player: PlayerData | null;
  readonly teams: readonly MemberTeam[];

  constructor(fields: MemberDetailFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phone = fields.phone;
    this.profileImage = fields.profileImage;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
    this.birthNumber = fields.birthNumber;
    this.healthInsurance = fields.healthInsurance;
    this.notes = fields.notes;
    this.isActive = fields.isActive;
    this.lastLoginAt = fields.lastLoginAt;
    this.createdAt = fields.createdAt;
    // Copied before freezing, so the caller's own array stays open to change; the elements
    // themselves are shared.
    this.roles = Object.freeze([...fields.roles]);
    this.addresses = Object.freeze([...fields.addresses]);
    this.player = fields.player;
    this.teams = Object.freeze([...fields.teams]);
    // Must stay last: module code is strict, so assigning a field after the freeze would throw a
    // TypeError.
    Object.freeze(this);
  }

  static fromJson(json: unknown): MemberDetailModel {
    return parseRecord(MemberDetailModel.schema, json, 'člen');
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * Roles are compared by code alone, in order. A change in notes, addresses, teams or player data
   * leaves two records equal.
   */
  equals(other: MemberDetailModel): boolean {
    return (
      this.id === other.id &&
      this.isActive === other.isActive &&
      sameCodes(
        this.roles.map((role) => role.code),
        other.roles.map((role) => role.code),
      )
    );
  }
}

/** The member list's search, role chip and page. */
export class MembersFilter {
  /**
   * Pages count from 1, and a null role means no role is chosen. One instance can be shared
   * because it is frozen.
   */
  static readonly initial = new MembersFilter('', null, 1);

  constructor(
    readonly search: string,
    readonly roleFilter: string | null,
    readonly page: number,
  ) {
    Object.freeze(this);
  }

  /** A new filter on `page`; search and role keep their values unless given, `clearRole` wins. */
  copyWith(
    page: number,
    changes: { search?: string; roleFilter?: string | null; clearRole?: boolean } = {},
  ): MembersFilter {
    // Undefined and null differ here: {} keeps the role, { roleFilter: null } drops it and {
    // roleFilter: 'coach' } sets it.
    const role = changes.clearRole
      ? null
      : changes.roleFilter !== undefined
        ? changes.roleFilter
        : this.roleFilter;
    // `??` lets an empty text through, so a search can be cleared: ('nov', 'coach', 3) with
    // copyWith(1, { search: '' }) gives ('', 'coach', 1).
    return new MembersFilter(changes.search ?? this.search, role, page);
  }
}

export type RoleLook = {
  label: string;
  color: string;
  /** MaterialCommunityIcons name. */
  icon: string;
  description: string;
};

/** The role codes the screens know, in the order they show them. */
export const ROLE_VOCABULARY: Readonly<Record<string, RoleLook>> = Object.freeze({
  admin: {
    label: 'Admin',
    color: '#7B1FA2',
    icon: 'shield-account',
    description: 'Plný přístup k celé aplikaci a portálu',
  },
  manager: {
    label: 'Manažer',
    color: '#1565C0',
    icon: 'briefcase',
    description: 'Správa financí, zápasů a komunikace',
  },
  coach: {
    label: 'Trenér',
    color: '#2E7D32',
    icon: 'whistle',
    description: 'Tréninky, docházka, nominace na zápasy',
  },
  player: {
    label: 'Hráč',
    color: '#0D3B8E',
    icon: 'hockey-sticks',
    description: 'Přístup k tréninku a zápasům svého týmu',
  },
  parent: {
    label: 'Rodič',
    color: '#795548',
    icon: 'human-male-child',
    description: 'Přehled aktivit svých dětí',
  },
  member: {
    label: 'Člen',
    color: '#546E7A',
    icon: 'account',
    description: 'Základní členský přístup',
  },
  staff: {
    label: 'Personál',
    color: '#37474F',
    icon: 'bag-personal',
    description: 'Realizační tým, bez hráčských práv',
  },
});

/** The six codes the member list's role filter offers ("staff" is not among them). */
export const LIST_ROLE_CODES = ['admin', 'manager', 'coach', 'player', 'parent', 'member'] as const;

/** The look of a known code, or null ("constructor" and the like are not codes). */
export function roleLook(code: string): RoleLook | null {
  // A plain lookup would also find inherited members, so "toString" would return a function. Codes
  // are case-sensitive: "Admin" gives null.
  return Object.prototype.hasOwnProperty.call(ROLE_VOCABULARY, code) ? ROLE_VOCABULARY[code] : null;
}
