// Google and Apple sign-in: the app hands over an authorization code, the server redeems it
// at the provider with its own credentials and signs the person in.
import type { Hono } from 'hono';
import { createPrivateKey, sign } from 'node:crypto';
import { z } from 'zod';
import type { AppEnv, Services } from '../context.js';
import type { AppleConfig, GoogleConfig } from '../config.js';
import { HttpError, body, nowIso, query } from '../http.js';
import { createUser, findUser, findUserByEmail, userJson, type UserRow } from '../users.js';

/**
 * Both providers' claims are reduced to this one shape, so accountFor needs no provider-specific
 * cases. subject is the provider's own id for the person and is stored with the provider's name as
 * the link to a local account.
 */
interface ProviderIdentity {
  subject: string;
  email: string | null;
  emailVerified: boolean;
  firstName: string | null;
  lastName: string | null;
  picture: string | null;
}

const b64url = (v: Buffer | string) => Buffer.from(v).toString('base64url');

/** The claims of an ID token received straight from the provider's token endpoint over TLS. */
function claimsOf(idToken: unknown): Record<string, unknown> {
  // A non-string id_token, such as an absent one, ends in a 401 here, before anything is split or
  // decoded.
  if (typeof idToken !== 'string') throw new HttpError(401, 'The provider answered without an identity');
  const part = idToken.split('.')[1];
  try {
    // Only the middle segment, the payload, is decoded; the signature is not examined. With no
    // second segment, part falls back to an empty string, JSON.parse throws, and control reaches
    // the 401 below. JSON that parses to null or a plain number ends there too.
    const claims = JSON.parse(Buffer.from(part ?? '', 'base64url').toString('utf8')) as unknown;
    if (typeof claims === 'object' && claims !== null) return claims as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new HttpError(401, 'The provider answered with an unreadable identity');
}

/**
 * Runs after claimsOf and before any claim is used. The token has to name an expected issuer, be
 * meant for this client id, be unexpired and carry a string subject; failing any one gives the
 * same 401.
 */
function checkClaims(claims: Record<string, unknown>, issuers: string[], audience: string): void {
  const aud = claims.aud;
  // The aud claim of a JWT may be a single string or an array of strings, so both forms are
  // accepted.
  const audOk = aud === audience || (Array.isArray(aud) && aud.includes(audience));
  // JWT times are in seconds while Date.now() is in milliseconds: 1700000000 becomes
  // 1700000000000. A missing or non-numeric exp becomes 0, which counts as expired below.
  const exp = typeof claims.exp === 'number' ? claims.exp * 1000 : 0;
  if (!issuers.includes(String(claims.iss)) || !audOk || exp <= Date.now() || typeof claims.sub !== 'string') {
    throw new HttpError(401, 'The provider answered with an identity for someone else');
  }
}

/**
 * Shared by both providers: posts the form and gives back the parsed JSON answer. Failure to get a
 * response is a 502, while an error status or an unusable body is a 401, so callers see nothing
 * but HttpErrors from here.
 */
async function redeem(tokenUrl: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new URLSearchParams(form),
      signal: AbortSignal.timeout(15_000),
    });
  } catch {
    throw new HttpError(502, 'The sign-in provider could not be reached');
  }
  // A body that is not JSON becomes null instead of throwing, so the next line turns it into the
  // same 401 as an error status.
  const json = (await res.json().catch(() => null)) as Record<string, unknown> | null;
  if (!res.ok || !json) throw new HttpError(401, 'The sign-in provider refused the authorization code');
  return json;
}

async function google(config: GoogleConfig, code: string): Promise<ProviderIdentity> {
  const tokens = await redeem(config.tokenUrl, {
    grant_type: 'authorization_code',
    code,
    client_id: config.clientId,
    client_secret: config.clientSecret,
    redirect_uri: config.redirectUri,
  });
  const claims = claimsOf(tokens.id_token);
  // Google's issuer is accepted both with and without the https scheme.
  checkClaims(claims, ['accounts.google.com', 'https://accounts.google.com'], config.clientId);
  // Blank or non-string claims become null, so "  " is never stored as a name or address.
  const str = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
  return {
    subject: String(claims.sub),
    email: str(claims.email),
    emailVerified: claims.email_verified === true || claims.email_verified === 'true',
    firstName: str(claims.given_name),
    lastName: str(claims.family_name),
    picture: str(claims.picture),
  };
}

/** Apple's client secret: a short-lived ES256 token signed with the team's key. */
export function appleClientSecret(config: AppleConfig, now = Date.now()): string {
  const header = b64url(JSON.stringify({ alg: 'ES256', kid: config.keyId }));
  // JWT times count whole seconds. With now = 1700000000999, iat is 1700000000 and exp is
  // 1700000300, five minutes later.
  const iat = Math.floor(now / 1000);
  const payload = b64url(
    JSON.stringify({ iss: config.teamId, iat, exp: iat + 300, aud: 'https://appleid.apple.com', sub: config.clientId }),
  );
  // ES256 in a JWT needs the raw r and s values joined together. Node signs in DER form by
  // default, so without dsaEncoding the signature would not verify as ES256.
  const signature = sign('sha256', Buffer.from(`${header}.${payload}`), {
    key: createPrivateKey(config.privateKey),
    dsaEncoding: 'ieee-p1363',
  });
  // The header and payload must be the very strings that were signed; encoding them again with any
  // difference would invalidate the signature.
  return `${header}.${payload}.${b64url(signature)}`;
}

async function apple(config: AppleConfig, code: string): Promise<ProviderIdentity> {
  const tokens = await redeem(config.tokenUrl, {
    grant_type: 'authorization_code',
    code,
    client_id: config.clientId,
    client_secret: appleClientSecret(config),
    redirect_uri: config.redirectUri,
  });
  const claims = claimsOf(tokens.id_token);
  checkClaims(claims, ['https://appleid.apple.com'], config.clientId);
  // Names and picture are left null here, so a user created from this identity starts without
  // them.
  return {
    subject: String(claims.sub),
    email: typeof claims.email === 'string' ? claims.email : null,
    emailVerified: claims.email_verified === true || claims.email_verified === 'true',
    firstName: null,
    lastName: null,
    picture: null,
  };
}

/** The account of a provider identity: linked before, found by a verified e-mail, or new. */
function accountFor(services: Services, provider: 'google' | 'apple', who: ProviderIdentity): UserRow {
  const { db } = services;
  // Lookup, user creation and linking share one transaction, so a failed identity insert does not
  // leave a new user behind. The callback is synchronous; the network exchange has finished before
  // accountFor is called.
  return db.transaction(() => {
    const linked = db
      .prepare('SELECT user_id FROM identities WHERE provider = ? AND subject = ?')
      .get(provider, who.subject) as { user_id: number } | undefined;
    // A known subject wins before the e-mail is looked at, so later sign-ins work even when the
    // provider sends no address or a different one.
    if (linked) return findUser(db, linked.user_id)!;
    // Without a link the address is the only way to match an account, so it must be present and
    // marked verified.
    if (!who.email || !who.emailVerified) throw new HttpError(401, 'The provider did not vouch for an e-mail address');
    let user = findUserByEmail(db, who.email);
    if (user) {
      db.prepare('UPDATE users SET email_confirmed_at = COALESCE(email_confirmed_at, ?) WHERE id = ?').run(nowIso(), user.id);
    } else {
      user = createUser(db, {
        email: who.email,
        firstName: who.firstName,
        lastName: who.lastName,
        gender: null,
        birthDate: null,
        passwordHash: null,
        method: provider,
        confirmed: true,
        avatarUrl: who.picture,
      });
    }
    db.prepare('INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?)').run(provider, who.subject, user.id);
    // Read again after the writes, so that the returned row includes a confirmation time set just
    // above.
    return findUser(db, user.id)!;
  })();
}

const code = z.string().trim().min(1, 'must not be empty').max(4096);

export function registerProviderRoutes(api: Hono<AppEnv>, services: Services): void {
  const { config, sessions } = services;
  // Starts a new session for the user and puts its tokens into the user record that the app
  // receives.
  const signedIn = (user: UserRow) => userJson(user, sessions.start(user.id));

  api.get('/google/redirect', async (c) => {
    if (!config.google) throw new HttpError(501, 'Google sign-in is not configured on this server');
    const q = query(c, z.object({ code }));
    // Evaluated from the inside out: redeem the code, find or create the account, then start the
    // session. A throw at any stage means no session is started.
    return c.json(signedIn(accountFor(services, 'google', await google(config.google, q.code))));
  });

  api.post('/apple/redirect', async (c) => {
    if (!config.apple) throw new HttpError(501, 'Apple sign-in is not configured on this server');
    const b = await body(c, z.object({ code, id_token: z.string().max(8192).nullish() }));
    return c.json(signedIn(accountFor(services, 'apple', await apple(config.apple, b.code))));
  });
}
