import type { Settings } from './config.ts';
import type { Mailer } from './mail.ts';
import type { PasswordPool } from './passwords.ts';
import type { Repositories } from './repositories/index.ts';
import type { UserRow } from './repositories/users.ts';

/** What every route module shares. */
export interface Ctx {
  /** Every table is reached through its repository. */
  repos: Repositories;
  settings: Settings;
  mailer: Mailer;
  /** Hashing and checking passwords, on worker threads. */
  passwords: PasswordPool;
  /** Origin that photo addresses are built on (web origin setting, else the service's URL). */
  webOrigin(): string;
  now(): number;
}

/** The user record as the app reads it. */
export function userJson(ctx: Ctx, u: UserRow) {
  return {
    id: u.id,
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name,
    phone_number: u.phone_number,
    profile_image_url: u.profile_image ? `${ctx.webOrigin()}/api/${u.profile_image}` : null,
    role: u.role,
    email_verified: u.email_verified_at !== null,
    email_verified_at: u.email_verified_at,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

/** Options every route plugin is registered with. */
export interface RoutePluginOptions {
  ctx: Ctx;
}
