/*
 * Keeps sign-in sessions in three tables: a session row per sign-in, with access and refresh
 * tokens that point to it. Starting a session issues the first token pair, and each accepted
 * refresh adds another pair to the same session. Access tokens are looked up through a join with
 * the session row, so deleting that row is enough to end their use at once. Times come from one
 * clock in milliseconds, and a token is expired from the very millisecond of its expiry time.
 */
import { type Db, statement } from '../db.js';
import type { ServerConfig } from '../config.js';
import { HttpError } from '../http.js';
import { newToken, sha256 } from './crypto.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface Authenticated {
  userId: number;
  sessionId: number;
}

/**
 * replaced_at stays null until the token is first exchanged, and then holds the time of that
 * exchange.
 */
interface RefreshRow {
  session_id: number;
  expires_at: number;
  replaced_at: number | null;
}

/** Opaque bearer tokens; the database keeps only their SHA-256. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly config: Pick<ServerConfig, 'accessTokenTtlMs' | 'refreshTokenTtlMs' | 'refreshGraceMs'>,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * Stores the hashes of two new tokens and returns the tokens themselves, which can't be read
   * back later. Both callers run it inside a transaction, so a session never ends up with half a
   * pair.
   */
  private issuePair(sessionId: number): TokenPair {
    const now = this.clock();
    const accessToken = newToken();
    const refreshToken = newToken();
    statement(this.db, 'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(accessToken), sessionId, now + this.config.accessTokenTtlMs);
    statement(this.db, 'INSERT INTO refresh_tokens (token_hash, session_id, expires_at, replaced_at) VALUES (?, ?, ?, NULL)')
      .run(sha256(refreshToken), sessionId, now + this.config.refreshTokenTtlMs);
    return { accessToken, refreshToken };
  }

  start(userId: number): TokenPair {
    return this.db.transaction(() => {
      const { lastInsertRowid } = statement(this.db, 'INSERT INTO sessions (user_id, created_at) VALUES (?, ?)')
        .run(userId, this.clock());
      return this.issuePair(Number(lastInsertRowid));
    })();
  }

  /** The signed-in user of an access token, or a 401. */
  authenticate(accessToken: string | null): Authenticated {
    if (!accessToken) throw new HttpError(401, 'Not signed in');
    const row = statement(this.db, 
        `SELECT s.user_id AS userId, s.id AS sessionId, a.expires_at AS expiresAt
         FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE a.token_hash = ?`,
      )
      .get(sha256(accessToken)) as (Authenticated & { expiresAt: number }) | undefined;
    // Unknown, expired and ended all give the same answer, so a caller can't tell which one it
    // was.
    if (!row || row.expiresAt <= this.clock()) throw new HttpError(401, 'Expired access token');
    return { userId: row.userId, sessionId: row.sessionId };
  }

  /**
   * Rotates a refresh token. A token already replaced still works during the grace period
   * (two requests that refresh at once); used later, it is taken as stolen and the whole
   * session ends.
   */
  refresh(refreshToken: string | null): TokenPair {
    const refuse = (message: string) => new HttpError(401, message, { error: message });
    if (!refreshToken) throw refuse('Missing refresh token');
    // Reuse is returned as a value, not thrown: a throw rolls the transaction back, so ending the
    // session and throwing in here would undo the deletion.
    const outcome = this.db.transaction((): TokenPair | { reusedIn: number } => {
      const hash = sha256(refreshToken);
      const row = statement(this.db, 'SELECT session_id, expires_at, replaced_at FROM refresh_tokens WHERE token_hash = ?')
        .get(hash) as RefreshRow | undefined;
      const now = this.clock();
      if (!row) throw refuse('Invalid refresh token');
      if (row.expires_at <= now) throw refuse('Expired refresh token');
      if (row.replaced_at !== null) {
        // With a grace of 30,000 ms and a replacement at 100,000, a second use at 130,000 still
        // gets a pair, while one at 130,001 ends the session.
        if (now - row.replaced_at > this.config.refreshGraceMs) return { reusedIn: row.session_id };
      } else {
        // Only the first exchange sets the time, so repeated use can't stretch the grace period.
        statement(this.db, 'UPDATE refresh_tokens SET replaced_at = ? WHERE token_hash = ?').run(now, hash);
      }
      return this.issuePair(row.session_id);
    })();
    if ('reusedIn' in outcome) {
      // Runs after the transaction has finished, so the deletion stays in force although the next
      // line throws.
      this.end(outcome.reusedIn);
      throw refuse('Refresh token already used');
    }
    return outcome;
  }

  end(sessionId: number): void {
    statement(this.db, 'DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  endAll(userId: number): void {
    statement(this.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  /** Drops expired tokens and sessions left without a usable refresh token. */
  prune(): void {
    const now = this.clock();
    this.db.transaction(() => {
      statement(this.db, 'DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
      // Replaced tokens stay until they expire, so a late reuse is still recognised.
      statement(this.db, 'DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
      // Has to follow the deletion of expired refresh tokens, since a session goes only once its
      // last one is gone.
      statement(this.db, 'DELETE FROM sessions WHERE id NOT IN (SELECT session_id FROM refresh_tokens)')
        .run();
    })();
  }
}
