import type { Migration } from '../migrate.js';
import { usernameKeyMigration } from './008-username-key.js';

/**
 * Migrations written in code (ones that need more than SQL), by version; they share the
 * numbering with the SQL files beside this one.
 */
export const CODE_MIGRATIONS: readonly Migration[] = [usernameKeyMigration];
