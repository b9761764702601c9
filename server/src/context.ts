/*
 * Holds the services that routes share and the guard that turns a bearer token into a known user
 * for Hono routes. The guard hands the token to the sessions, checks the account's e-mail
 * confirmation unless told otherwise, and stores the result under `auth`.
 */
import type { Context, MiddlewareHandler } from 'hono';
import type { ServerConfig } from './config.js';
import { type Db, statement } from './db.js';
import type { Logger } from './log.js';
import type { Mailer } from './mail.js';
import { type Authenticated, Sessions } from './auth/sessions.js';
import { HttpError } from './http.js';

export interface Services {
  db: Db;
  config: ServerConfig;
  sessions: Sessions;
  mailer: Mailer;
  log: Logger;
}

export type AppEnv = { Variables: { auth: Authenticated } };

/**
 * The scheme matches in any case: "bearer abc" gives "abc". A missing header, another scheme or a
 * token containing spaces gives null.
 */
export function bearer(c: Context): string | null {
  const header = c.req.header('Authorization') ?? '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/**
 * Requires a valid access token. An account whose e-mail is not confirmed yet may only
 * upload its device data (the app does that right after sign-up).
 */
export function requireUser(services: Services, options: { allowUnconfirmed?: boolean } = {}): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const auth = services.sessions.authenticate(bearer(c));
    if (!options.allowUnconfirmed) {
      const row = statement(services.db, 'SELECT email_confirmed_at FROM users WHERE id = ?').get(auth.userId) as
        | { email_confirmed_at: string | null }
        | undefined;
      if (!row) throw new HttpError(401, 'Expired access token');
      if (row.email_confirmed_at === null) throw new HttpError(403, 'The e-mail address is not confirmed yet');
    }
    // Must precede `next()`, because the handlers run inside it.
    c.set('auth', auth);
    await next();
  };
}
