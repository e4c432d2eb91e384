/*
 * Shapes a user row for answers, adding the children from a query of their own and turning the
 * stored image path into an address. The fields are spelled out one by one, so the row's more
 * private columns, such as birth_number, stay out unless a caller adds them itself.
 */
import type { Database } from 'better-sqlite3';
import { childrenOfUser, rolesOfUser, type RoleRow, type UserRow } from '../db/users.js';

export interface UserView {
  id: number;
  username: string;
  email: string | null;
  first_name: string;
  last_name: string;
  phone: string | null;
  profile_image: string | null;
  gender: string | null;
  birth_date: string | null;
  children: { id: number; first_name: string; last_name: string; relationship: string | null }[];
}

/** Stored image paths are relative to the public base address; full addresses pass through. */
export function imageUrl(stored: string | null, baseUrl: string): string | null {
  if (!stored) return null;
  if (/^https?:\/\//i.test(stored)) return stored;
  // Leading slashes are dropped before joining, so "/media/a.png" and "media/a.png" give the same
  // address.
  return `${baseUrl}/${stored.replace(/^\/+/, '')}`;
}

export function userView(db: Database, user: UserRow, baseUrl: string): UserView {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
    profile_image: imageUrl(user.profile_image, baseUrl),
    gender: user.gender,
    birth_date: user.birth_date,
    children: childrenOfUser(db, user.id).map((c) => ({
      id: c.id,
      first_name: c.first_name,
      last_name: c.last_name,
      relationship: c.relationship,
    })),
  };
}

/**
 * Copies code and name only, so further columns of a role would not go out.
 */
export function roleViews(db: Database, userId: number): RoleRow[] {
  return rolesOfUser(db, userId).map((r) => ({ code: r.code, name: r.name }));
}
