/*
 * Issues and redeems the tokens behind the confirmation and password-reset mails. sendLink stores
 * a digest with an expiry and puts the token itself into the link; consumeLink hashes the token
 * that comes back, finds its row and marks it used. The kind is part of the lookup, so a
 * confirmation token cannot reset a password.
 */
import type { Services } from '../context.js';
import type { UserRow } from '../users.js';
import { newToken, sha256 } from './crypto.js';

export type LinkKind = 'confirm' | 'reset';

// The app's deep links: /auth/confirm-email and /auth/password-recovery with "verify_token".
const paths: Record<LinkKind, string> = {
  confirm: '/auth/confirm-email',
  reset: '/auth/password-recovery',
};

const subjects: Record<LinkKind, string> = {
  confirm: 'Confirm your e-mail address',
  reset: 'Reset your password',
};

export function linkFor(appUrl: string, kind: LinkKind, token: string): string {
  // appUrl must be absolute, because new URL throws on a base without a scheme.
  const url = new URL(paths[kind], `${appUrl}/`);
  url.searchParams.set('verify_token', token);
  return url.toString();
}

/** Issues a single-use link token (an earlier unused one of the same kind stops working). */
export function sendLink(services: Services, user: UserRow, kind: LinkKind): void {
  const token = newToken();
  const { db, config } = services;
  // Deleting and inserting in one transaction keeps the earlier token if the insert fails. The
  // mail goes out afterwards, so a link is sent only once its row exists.
  db.transaction(() => {
    db.prepare('DELETE FROM email_tokens WHERE user_id = ? AND kind = ?').run(user.id, kind);
    db.prepare('INSERT INTO email_tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      user.id,
      kind,
      Date.now() + config.emailTokenTtlMs,
    );
  })();
  const link = linkFor(config.appUrl, kind, token);
  const greeting = user.first_name ? `Hello ${user.first_name},` : 'Hello,';
  const action = kind === 'confirm' ? 'confirm your e-mail address' : 'choose a new password';
  services.mailer.send({
    to: user.email,
    kind,
    subject: subjects[kind],
    text: `${greeting}\n\nOpen this link in Dovrin Habits to ${action}:\n${link}\n\nIf you did not ask for this, ignore this mail.`,
    link,
  });
}

/** The user a link token belongs to, spending the token; null for an unknown, used or expired one. */
export function consumeLink(services: Services, token: string, kind: LinkKind): number | null {
  const { db } = services;
  return db.transaction(() => {
    const row = db
      .prepare('SELECT user_id, expires_at, used_at FROM email_tokens WHERE token_hash = ? AND kind = ?')
      .get(sha256(token), kind) as { user_id: number; expires_at: number; used_at: number | null } | undefined;
    // A token is already expired at the exact millisecond of expires_at. A used row stays in the
    // table until sendLink next deletes that user's tokens of the same kind.
    if (!row || row.used_at !== null || row.expires_at <= Date.now()) return null;
    db.prepare('UPDATE email_tokens SET used_at = ? WHERE token_hash = ?').run(Date.now(), sha256(token));
    return row.user_id;
  })();
}
