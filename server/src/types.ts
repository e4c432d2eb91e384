import type { Database } from 'better-sqlite3';
import type { SignInLimits } from './auth/sign-in-limits.js';
import type { Settings } from './settings.js';

export interface AuthUser {
  id: number;
  username: string;
  roles: string[];
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
    /** The current moment; tests replace it to move time. */
    now: () => Date;
    /** Base address for links to files served by this server. */
    publicBaseUrl: () => string;
    /** Folder of the files served under /media/. */
    mediaDir: string;
    /** Counters of wrong passwords, shared by sign-in, password change and password reset. */
    signInLimits: SignInLimits;
  }
  interface FastifyRequest {
    authUser: AuthUser | null;
  }
}
