/*
 * Turns the server's user record into frozen user, role and child objects and writes them back
 * under the server's keys. `fromJson` passes the raw value and the class's schema to
 * `parseRecord`; the schema checks the fields, then its transform calls the constructor, so
 * parsing yields finished models. That lets the user schema nest the other two and receive
 * instances in its lists. A new account field has to be added to the types, to `personJsonShape`,
 * to `readPersonFields`, and to the constructor and `toJson` of `UserModel`, or it is lost on the
 * way.
 */
import * as z from './zod';

import { integer, list, optionalText, requiredText, text } from './fields';
import { parseRecord } from './parse';

export type RoleJson = { code: string; name: string };

/** One club role of a user. Equal by code. */
export class RoleModel {
  /**
   * The transform names the class inside its own static field. This works because it runs only
   * when a record is parsed, after the class has been set up.
   */
  static readonly schema = z.pipe(
    z.object({ code: requiredText(), name: requiredText() }),
    z.transform((fields) => new RoleModel(fields.code, fields.name)),
  );

  /**
   * Checks nothing itself: the schema does that, so code calling the constructor directly must
   * pass valid values.
   */
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoleModel {
    return parseRecord(RoleModel.schema, json, 'role');
  }

  toJson(): RoleJson {
    return { code: this.code, name: this.name };
  }

  /**
   * Roles with one code and different display names are equal, and `UserModel.equals` builds on
   * that.
   */
  equals(other: RoleModel): boolean {
    return this.code === other.code;
  }
}

export type ChildJson = {
  id: number;
  first_name: string;
  last_name: string;
  relationship: string | null;
};

/** A parent's child. Equal by id. */
export class ChildModel {
  /**
   * Only the id is required. `{ id: 41, first_name: 'Eliška' }` gives an empty last name and a
   * null relationship.
   */
  static readonly schema = z.pipe(
    z.object({
      id: integer(),
      first_name: text(),
      last_name: text(),
      relationship: optionalText(),
    }),
    z.transform(
      (fields) =>
        new ChildModel(fields.id, fields.first_name, fields.last_name, fields.relationship),
    ),
  );

  constructor(
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly relationship: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChildModel {
    return parseRecord(ChildModel.schema, json, 'dítě');
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  toJson(): ChildJson {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      relationship: this.relationship,
    };
  }

  /**
   * A renamed child still counts as the same one, so a caller looking for changed details has to
   * compare the fields.
   */
  equals(other: ChildModel): boolean {
    return this.id === other.id;
  }
}

/**
 * Has the keys `UserModel.schema` reads, so a written record can be passed to `fromJson` again.
 */
export type UserJson = {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  profile_image: string | null;
  gender: string | null;
  birth_date: string | null;
  roles: RoleJson[];
  children: ChildJson[];
};

/**
 * What the `UserModel` constructor takes: the data of `UserJson` under the app's names, with model
 * instances in the lists instead of plain objects.
 */
export type UserFields = {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  profileImage: string | null;
  gender: string | null;
  /** The date as the server sent it. */
  birthDate: string | null;
  roles: readonly RoleModel[];
  children: readonly ChildModel[];
};

/** The account fields a user and a member record share, as the server names them. */
export const personJsonShape = {
  id: integer(),
  username: text(),
  email: text(),
  first_name: text(),
  last_name: text(),
  phone: optionalText(),
  profile_image: optionalText(),
  gender: optionalText(),
  birth_date: optionalText(),
};

/**
 * `UserFields` without roles and children. As the return type of `readPersonFields` it makes the
 * compiler report a listed field that the function forgets.
 */
export type PersonFields = Pick<
  UserFields,
  | 'id'
  | 'username'
  | 'email'
  | 'firstName'
  | 'lastName'
  | 'phone'
  | 'profileImage'
  | 'gender'
  | 'birthDate'
>;

/** The shared account fields of a parsed record, renamed for the app. */
export function readPersonFields(
  fields: z.output<z.ZodMiniObject<typeof personJsonShape>>,
): PersonFields {
  return {
    id: fields.id,
    username: fields.username,
    email: fields.email,
    firstName: fields.first_name,
    lastName: fields.last_name,
    phone: fields.phone,
    profileImage: fields.profile_image,
    gender: fields.gender,
    birthDate: fields.birth_date,
  };
}

/** The signed-in user as the server describes it. Equal by id, username, email and role codes. */
export class UserModel {
  /**
   * Static fields are evaluated when the class is defined, so `RoleModel` and `ChildModel` must
   * stand above this class. When the transform runs, both lists already hold instances, and one
   * bad role or child has failed the whole user.
   */
  static readonly schema = z.pipe(
    z.object({
      ...personJsonShape,
      roles: list(RoleModel.schema),
      children: list(ChildModel.schema),
    }),
    z.transform(
      (fields) =>
        new UserModel({
          ...readPersonFields(fields),
          roles: fields.roles,
          children: fields.children,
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
  readonly roles: readonly RoleModel[];
  readonly children: readonly ChildModel[];

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phone = fields.phone;
    this.profileImage = fields.profileImage;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
    // Copied first, so the caller's array is not frozen and later changes to it do not reach this
    // user. Freezing only the user would still allow a `push` into its lists.
    this.roles = Object.freeze([...fields.roles]);
    this.children = Object.freeze([...fields.children]);
    // Has to come last: in a module, assigning a property of a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserModel {
    return parseRecord(UserModel.schema, json, 'uživatel');
  }

  /**
   * Builds a new array on each call, in the order the server sent, so changing the result does not
   * touch the user.
   */
  get roleCodes(): string[] {
    return this.roles.map((role) => role.code);
  }

  /**
   * Looks for the exact code and ignores the display name; a user without roles gives false.
   */
  get isAdmin(): boolean {
    return this.roles.some((role) => role.code === 'admin');
  }

  get isCoach(): boolean {
    return this.roles.some((role) => role.code === 'coach');
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * Roles and children write themselves, so the result is plain data without model instances.
   * Fields the server left out appear with the defaults they were read with.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      phone: this.phone,
      profile_image: this.profileImage,
      gender: this.gender,
      birth_date: this.birthDate,
      roles: this.roles.map((role) => role.toJson()),
      children: this.children.map((child) => child.toJson()),
    };
  }

  /**
   * Roles are compared place by place, so the same codes in another order make two users unequal.
   * The length check must come before `every`: without it ['coach'] would equal ['coach',
   * 'admin'], and the other way round `role.equals` would be given undefined. A change of name,
   * phone, picture or children goes unnoticed here.
   */
  equals(other: UserModel): boolean {
    return (
      this.id === other.id &&
      this.username === other.username &&
      this.email === other.email &&
      this.roles.length === other.roles.length &&
      this.roles.every((role, index) => role.equals(other.roles[index]))
    );
  }
}
