/*
 * Reads and creates user rows and turns them into the JSON record sent to the app. Rows keep the
 * database's column names, while NewUser is the input for an insert. createUser reads its row back
 * through findUser, so callers get column defaults as well, and userJson can add session tokens to
 * the result.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './db.js';
import type { TokenPair } from './auth/sessions.js';
import { dayToIso, nowIso } from './http.js';

/**
 * Mirrors a row of the users table. password_hash is null for accounts made without a password,
 * and a null email_confirmed_at means the address is unconfirmed.
 */
export interface UserRow {
  id: number;
  public_id: string;
  email: string;
  first_name: string | null;
  last_name: string | null;
  gender: 'M' | 'F' | null;
  birth_date: string | null;
  avatar_url: string | null;
  mobile: string | null;
  role: string;
  method: string;
  password_hash: string | null;
  email_confirmed_at: string | null;
  created_at: string;
  updated_at: string;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  // Trimmed just as createUser trims before storing, so surrounding spaces do not hide an existing
  // account.
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

/**
 * The confirmed flag is not stored as such: true becomes the creation time in email_confirmed_at,
 * false becomes null.
 */
export interface NewUser {
  email: string;
  firstName: string | null;
  lastName: string | null;
  gender: 'M' | 'F' | null;
  birthDate: string | null;
  passwordHash: string | null;
  method: 'local' | 'google' | 'apple';
  confirmed: boolean;
  avatarUrl?: string | null;
}

export function createUser(db: Db, u: NewUser): UserRow {
  const now = nowIso();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (public_id, email, first_name, last_name, gender, birth_date, avatar_url, method,
                          password_hash, email_confirmed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      u.email.trim(),
      u.firstName,
      u.lastName,
      u.gender,
      u.birthDate,
      u.avatarUrl ?? null,
      u.method,
      u.passwordHash,
      u.confirmed ? now : null,
      now,
      now,
    );
  // The insert has just succeeded, so the row exists. lastInsertRowid may be typed as a bigint,
  // hence the conversion.
  return findUser(db, Number(lastInsertRowid))!;
}

/** The user record the app reads; "gender" is left out when unknown. */
export function userJson(user: UserRow, tokens?: TokenPair): Record<string, unknown> {
  // The public_id goes out as user_id beside the numeric id. Tokens are spread in last, and only
  // when given.
  return {
    id: user.id,
    user_id: user.public_id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    avatar_url: user.avatar_url,
    mobile: user.mobile,
    birth_date: user.birth_date ? dayToIso(user.birth_date) : null,
    created_at: user.created_at,
    updated_at: user.updated_at,
    ...(user.gender ? { gender: user.gender } : {}),
    role: user.role,
    method: user.method,
    country: null,
    email_verified: user.email_confirmed_at !== null,
    ...(tokens ?? {}),
  };
}
