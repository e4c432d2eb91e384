import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guards.js';
import { isAdmin } from '../auth/teams.js';
import { findUserById, type UserRow } from '../db/users.js';
import {
  forbidden,
  HttpError,
  MESSAGES,
  notFound,
  parseInput,
  unprocessable,
} from '../http/errors.js';
import { idParam, optionalText } from '../http/input.js';
import { visibleText } from '../http/visible-text.js';
import { readFilePart } from '../http/multipart.js';
import { reencodeAvatar } from '../media/avatar.js';
import { MEDIA_PREFIX } from '../media/index.js';
import { roleViews, userView } from '../views/user.js';
import { EMAIL_TAKEN, memberRoutes, USER_NOT_FOUND } from './members.js';

const NOT_YOUR_PROFILE = 'Profil jiného člena může upravit jen administrátor';
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const AVATAR_TOO_LARGE = 'Obrázek je příliš velký, nejvýše 5 MB';
const NOT_AN_IMAGE = 'Neplatná data: profilový obrázek musí být JPEG, PNG nebo WebP';
const NO_AVATAR = 'Neplatná data: chybí soubor v poli avatar';
const AVATAR_FOLDER = 'avatars';
/** Avatars this server stored itself; only these are ever deleted. */
const OWN_AVATAR = /^media\/avatars\/[0-9a-f]{32}\.(?:jpg|png|webp)$/;

const EMAIL = /^[^\s@]+@[^\s@]+$/;

// Only the keys sent change; a phone sent empty clears it.
const ProfileBody = z
  .strictObject({
    first_name: visibleText(z.string().trim().min(1).max(100)),
    last_name: visibleText(z.string().trim().max(100)),
    email: visibleText(
      z
        .string()
        .trim()
        .max(254)
        .refine((v) => EMAIL.test(v), { message: 'očekává se e-mailová adresa' }),
    ),
    phone: optionalText(40),
    gender: z.enum(['M', 'F']).nullable(),
  })
  .partial();

type ProfileChange = z.output<typeof ProfileBody>;
const COLUMNS: readonly (keyof ProfileChange)[] = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'gender',
];

/** The image type by its first bytes; what the client says the file is counts for nothing. */
function imageType(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // Only here: other routes keep refusing form uploads.
  await app.register(multipart, {
    limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 5, parts: 6 },
  });
  // Only the avatar upload reads a form; the other routes here would take one for an empty body.
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart() && request.routeOptions.url !== '/users/:id/avatar') {
      throw new HttpError(415, MESSAGES.unsupportedMediaType);
    }
  });
  const members = await memberRoutes(app);

  /** The account at :id, when the signed-in user may change it: their own, or any for an administrator. */
  const loadEditable = (request: FastifyRequest): UserRow => {
    const auth = currentUser(request);
    const id = idParam((request.params as { id?: unknown }).id, USER_NOT_FOUND);
    if (id !== auth.id && !isAdmin(auth)) throw forbidden(NOT_YOUR_PROFILE);
    const user = findUserById(db, id);
    if (!user) throw notFound(USER_NOT_FOUND);
    return user;
  };

  const answer = (id: number, message: string) => {
    const user = findUserById(db, id) as UserRow;
    return {
      success: true,
      data: { ...userView(db, user, app.publicBaseUrl()), roles: roleViews(db, id) },
      message,
    };
  };

  app.put('/users/:id', { preHandler: requireUser }, async (request) => {
    const user = loadEditable(request);
    // Administrators edit every key of the member form; members only their own profile's.
    if (isAdmin(currentUser(request))) {
      members.update(user, request.body);
      return answer(user.id, 'Profil uložen');
    }
    const change = parseInput(ProfileBody, request.body);
    const keys = COLUMNS.filter((k) => change[k] !== undefined);
    if (change.email !== undefined) {
      const taken = db
        .prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?')
        .get(change.email, user.id);
      if (taken) throw unprocessable(EMAIL_TAKEN);
    }
    if (keys.length > 0) {
      const params = Object.fromEntries(keys.map((k) => [k, change[k]]));
      try {
        db.prepare(
          `UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')}, updated_at = @now
           WHERE id = @id`,
        ).run({ ...params, now: app.now().toISOString(), id: user.id });
      } catch (error) {
        // Another request took the address in the meantime.
        if (isUniqueViolation(error)) throw unprocessable(EMAIL_TAKEN);
        throw error;
      }
    }
    return answer(user.id, 'Profil uložen');
  });

  app.post('/users/:id/avatar', { preHandler: requireUser }, async (request) => {
    const user = loadEditable(request);
    const bytes = await readFilePart(request, 'avatar', {
      missing: NO_AVATAR,
      tooLarge: AVATAR_TOO_LARGE,
    });
    if (!imageType(bytes)) throw unprocessable(NOT_AN_IMAGE);
    const picture = await reencodeAvatar(bytes);

    // A new name each time, so no cache shows the old photo under the new address.
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    const folder = join(app.mediaDir, AVATAR_FOLDER);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, name), picture, { flag: 'wx' });
    const stored = `${MEDIA_PREFIX.slice(1)}${AVATAR_FOLDER}/${name}`;
    try {
      db.prepare('UPDATE users SET profile_image = ?, updated_at = ? WHERE id = ?').run(
        stored,
        app.now().toISOString(),
        user.id,
      );
    } catch (error) {
      unlinkSync(join(folder, name));
      throw error;
    }
    if (user.profile_image && OWN_AVATAR.test(user.profile_image)) {
      try {
        unlinkSync(join(folder, user.profile_image.slice(user.profile_image.lastIndexOf('/') + 1)));
      } catch {
        // Already gone: nothing to clean up.
      }
    }
    return answer(user.id, 'Profilový obrázek aktualizován');
  });
}
