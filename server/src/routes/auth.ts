/*
 * Registers the account endpoints on the Hono app: sign-up, sign-in, token refresh, profile edits,
 * e-mail confirmation, password reset and push tokens. Request bodies pass a zod schema before a
 * handler touches the database, so the SQL sees trimmed and checked values. Two throttles live as
 * long as the registration and are keyed by lower-cased address. Sign-up, sign-in, confirmation
 * and reset all finish through one helper that starts a session and puts its result into the
 * user's JSON.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, type Services, bearer, requireUser } from '../context.js';
import { HttpError, badRequest, body, isWellFormed, isoDay, nowIso, whenUnique } from '../http.js';
import { hashPassword, verifyPassword } from '../auth/crypto.js';
import { consumeLink, sendLink } from '../auth/email-links.js';
import { createUser, findUser, findUserByEmail, userJson, type UserRow } from '../users.js';
import { groupsOf } from './groups.js';
import { Throttle } from '../throttle.js';

const email = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'must be an e-mail address');

/**
 * Stored trimmed, unlike nameText, which keeps a name as typed. The trim runs before min(1), so a
 * name of blanks counts as empty.
 */
const name = z
  .string()
  .trim()
  .min(1, 'must not be empty')
  .max(100)
  .refine((v) => !v.includes('\0'), 'must not hold a NUL character')
  .refine(isWellFormed, 'must not hold half of a surrogate pair');

const gender = z
  .string()
  .transform((v) => v.trim().toUpperCase())
  .pipe(z.enum(['M', 'F'], { message: 'must be "M" or "F"' }));

/** The app's own rule: 8 or more characters with a lower- and upper-case letter, a digit and another sign. */
export const password = z
  .string()
  .max(128)
  .refine(
    (v) => v.length >= 8 && /[a-z]/.test(v) && /[A-Z]/.test(v) && /[0-9]/.test(v) && /[^a-zA-Z0-9]/.test(v),
    'must have at least 8 characters with a lower-case and an upper-case letter, a digit and another character',
  );

const signupBody = z.object({
  first_name: name,
  last_name: name,
  email,
  gender,
  birth_date: isoDay.nullish(),
  password,
});

/**
 * Only the length is checked here, not the password rule, so a too simple password gets the same
 * 401 as a wrong one instead of a 400.
 */
const loginBody = z.object({ email, password: z.string().min(1).max(128) });

/**
 * The edit replaces the whole profile: the fields are nullable but not optional, so a missing key
 * is refused and an explicit null clears the column.
 */
const editBody = z.object({
  first_name: name,
  last_name: name,
  gender: gender.nullable(),
  avatar_url: z.string().trim().max(2048).nullable(),
  birth_date: isoDay.nullable(),
});

const emailBody = z.object({ email });

/** Status the app reads as "the e-mail address is not confirmed yet". */
const UNCONFIRMED = 460 as const;

export function registerAuthRoutes(api: Hono<AppEnv>, services: Services): void {
  const { db, sessions } = services;
  const loginFailures = new Throttle(10, 15 * 60_000);
  // Shared by /resend-email and /forget-password, so requests to either count towards the same
  // limit for an address.
  const mails = new Throttle(5, 15 * 60_000);

  // Starts a new session on each call, so handlers call it only after the sign-up, password or
  // link has been accepted.
  const signedIn = (user: UserRow) => userJson(user, sessions.start(user.id));

  api.post('/signup', async (c) => {
    const b = await body(c, signupBody);
    const taken = () => new HttpError(409, 'An account with this e-mail address already exists');
    // Spares the hashing when the address is already taken; the unique key checked by whenUnique
    // below has the last word.
    if (findUserByEmail(db, b.email)) throw taken();
    const passwordHash = await hashPassword(b.password);
    // A second sign-up with the address may have been stored while the password was hashed.
    const user = whenUnique(taken, () =>
      createUser(db, {
        email: b.email,
        firstName: b.first_name,
        lastName: b.last_name,
        gender: b.gender,
        birthDate: b.birth_date ?? null,
        passwordHash,
        method: 'local',
        confirmed: false,
      }),
    );
    // Sent only after the row is stored, so a sign-up that loses to a duplicate sends no mail.
    sendLink(services, user, 'confirm');
    // The tokens let the app upload the device's data at once; sign-in waits for the confirmation.
    return c.json(signedIn(user), 201);
  });

  api.post('/login', async (c) => {
    const b = await body(c, loginBody);
    const key = b.email.toLowerCase();
    if (loginFailures.exceeded(key)) throw new HttpError(429, 'Too many failed sign-ins; try again later');
    const user = findUserByEmail(db, b.email);
    // The password check also runs for an unknown address, with a null hash, and both cases count
    // as a failure and get the same answer.
    if (!(await verifyPassword(b.password, user?.password_hash ?? null)) || !user) {
      loginFailures.hit(key);
      throw new HttpError(401, 'Wrong e-mail address or password');
    }
    loginFailures.clear(key);
    // Checked after the password, so only someone who knows it learns that the account is
    // unconfirmed. The failure count has been cleared by then.
    if (user.email_confirmed_at === null) throw new HttpError(UNCONFIRMED, 'The e-mail address is not confirmed yet');
    return c.json(signedIn(user));
  });

  api.put('/refresh-token', (c) => c.json(sessions.refresh(bearer(c))));

  api.get('/me', requireUser(services), (c) => {
    const user = findUser(db, c.get('auth').userId)!;
    return c.json({ ...userJson(user), groups: groupsOf(db, user.id) });
  });

  // Sign-up hands out tokens before the address is confirmed, so an unconfirmed user must be able
  // to end that session too.
  api.get('/logout', requireUser(services, { allowUnconfirmed: true }), (c) => {
    sessions.end(c.get('auth').sessionId);
    return c.json({ success: true });
  });

  api.put('/user', requireUser(services), async (c) => {
    const b = await body(c, editBody);
    const id = c.get('auth').userId;
    // An avatar_url that is empty after trimming is stored as NULL, the same as an explicit null.
    db.prepare(
      `UPDATE users SET first_name = ?, last_name = ?, gender = ?, avatar_url = ?, birth_date = ?, updated_at = ?
       WHERE id = ?`,
    ).run(b.first_name, b.last_name, b.gender, b.avatar_url || null, b.birth_date, nowIso(), id);
    return c.json(userJson(findUser(db, id)!));
  });

  api.delete('/user', requireUser(services, { allowUnconfirmed: true }), (c) => {
    // Every table that holds the user's data cascades from the user row.
    db.prepare('DELETE FROM users WHERE id = ?').run(c.get('auth').userId);
    return c.json({ success: true });
  });

  api.get('/confirm/:token', (c) => {
    const userId = consumeLink(services, c.req.param('token'), 'confirm');
    if (userId === null) throw badRequest('This confirmation link is invalid or has expired');
    // COALESCE keeps the first confirmation time if the address was already confirmed.
    db.prepare('UPDATE users SET email_confirmed_at = COALESCE(email_confirmed_at, ?) WHERE id = ?').run(nowIso(), userId);
    return c.json(signedIn(findUser(db, userId)!));
  });

  api.post('/resend-email', async (c) => {
    const b = await body(c, emailBody);
    if (mails.exceeded(b.email.toLowerCase())) throw new HttpError(429, 'Too many mails asked for; try again later');
    // Counted before the account lookup, so unknown addresses reach the limit just as known ones
    // do.
    mails.hit(b.email.toLowerCase());
    const user = findUserByEmail(db, b.email);
    // The same answer whether or not the address has an account.
    if (user && user.email_confirmed_at === null) sendLink(services, user, 'confirm');
    return c.json({ success: true });
  });

  api.post('/forget-password', async (c) => {
    const b = await body(c, emailBody);
    if (mails.exceeded(b.email.toLowerCase())) throw new HttpError(429, 'Too many mails asked for; try again later');
    mails.hit(b.email.toLowerCase());
    const user = findUserByEmail(db, b.email);
    // Unconfirmed accounts get the mail as well, since completing the reset also confirms the
    // address.
    if (user) sendLink(services, user, 'reset');
    // The app takes the JSON text "true" as "sent".
    return c.json('true');
  });

  api.post('/reset-password/:token', async (c) => {
    const b = await body(c, z.object({ password }));
    // The body is checked and the password hashed before the link is consumed, so a password that
    // breaks the rule is refused without touching the link.
    const hash = await hashPassword(b.password);
    const userId = consumeLink(services, c.req.param('token'), 'reset');
    if (userId === null) throw badRequest('This password link is invalid or has expired');
    // Reaching the mailbox proves the address too; every earlier session ends with the old password.
    db.prepare(
      `UPDATE users SET password_hash = ?, email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ?
       WHERE id = ?`,
    ).run(hash, nowIso(), nowIso(), userId);
    // Must come before signedIn, or the session started for this answer would be ended with the
    // others.
    sessions.endAll(userId);
    return c.json(signedIn(findUser(db, userId)!));
  });

  api.put('/set-fcm-token', requireUser(services), async (c) => {
    const b = await body(c, z.object({ fcm: z.string().trim().min(1).max(4096) }));
    // The token is the conflict key, so a device that changes accounts moves its token to the new
    // user instead of being listed under both.
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ).run(b.fcm, c.get('auth').userId, nowIso());
    return c.json({ success: true });
  });
}
