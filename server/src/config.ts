import { isAbsolute, resolve, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface GoogleConfig {
  clientId: string;
  clientSecret: string;
  redirectUri: string;
  tokenUrl: string;
}

export interface AppleConfig {
  clientId: string;
  teamId: string;
  keyId: string;
  privateKey: string;
  redirectUri: string;
  tokenUrl: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; ":memory:" is allowed for throw-away runs. */
  databasePath: string;
  /** Folder of the built app (vite build); none serves the API alone. */
  staticDir: string | null;
  /** Development mode: the outbox endpoint and mail links in the log. */
  development: boolean;
  /** Base address of the app in e-mail links; empty: the server's own origin. */
  appUrl: string;
  /** The product's web domain (scheme and host), base of invitation links: the app accepts links on it. */
  webDomain: string;
  /**
   * The four lifetimes below are in milliseconds, although their environment variables are given
   * in seconds.
   */
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  refreshGraceMs: number;
  emailTokenTtlMs: number;
  corsOrigins: string[];
  logRequests: boolean;
  google: GoogleConfig | null;
  apple: AppleConfig | null;
}

/**
 * Found from this module's own location, one level above its folder, so the default database path
 * does not depend on the working directory. Moving the module to another depth would move that
 * default as well.
 */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

/**
 * A variable holding only spaces counts as unset, so the defaults that callers add with ?? apply
 * to it too.
 */
function text(env: Env, key: string): string | undefined {
  const v = env[key];
  return v !== undefined && v.trim() !== '' ? v.trim() : undefined;
}

/**
 * The fallback is in seconds and the result in milliseconds: a fallback of 900 gives 900000, and
 * the text "1.5" gives 1500. Zero, negative and non-numeric values throw instead of quietly using
 * the fallback.
 */
function seconds(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback * 1000;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new ConfigError(`${key} must be a positive number of seconds`);
  return Math.round(n * 1000);
}

/**
 * Only these four words count as on, in upper or lower case. Any other text, a typo included,
 * reads as off without an error.
 */
function flag(env: Env, key: string): boolean {
  const raw = text(env, key)?.toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on';
}

/** Relative paths are read from where the command was started (npm keeps it in INIT_CWD). */
function path(env: Env, value: string): string {
  if (value === ':memory:' || isAbsolute(value)) return value;
  return resolve(env.INIT_CWD ?? process.cwd(), value);
}

function googleConfig(env: Env): GoogleConfig | null {
  const clientId = text(env, 'DOVRIN_GOOGLE_CLIENT_ID');
  const clientSecret = text(env, 'DOVRIN_GOOGLE_CLIENT_SECRET');
  if (!clientId || !clientSecret) return null;
  return {
    clientId,
    clientSecret,
    redirectUri: env.DOVRIN_GOOGLE_REDIRECT_URI ?? '',
    tokenUrl: text(env, 'DOVRIN_GOOGLE_TOKEN_URL') ?? 'https://oauth2.googleapis.com/token',
  };
}

/**
 * Needs all four credentials, otherwise the result is null. The default redirect address is built
 * from appUrl, or from host and port when that is empty, so both must be validated and cleaned up
 * before this call.
 */
function appleConfig(env: Env, appUrl: string, host: string, port: number): AppleConfig | null {
  const clientId = text(env, 'DOVRIN_APPLE_CLIENT_ID');
  const teamId = text(env, 'DOVRIN_APPLE_TEAM_ID');
  const keyId = text(env, 'DOVRIN_APPLE_KEY_ID');
  // A key squeezed into one line with literal backslash-n pairs gets its line breaks back here;
  // real line breaks pass through unchanged.
  const privateKey = env.DOVRIN_APPLE_PRIVATE_KEY?.replace(/\\n/g, '\n').trim();
  if (!clientId || !teamId || !keyId || !privateKey) return null;
  return {
    clientId,
    teamId,
    keyId,
    privateKey,
    redirectUri: text(env, 'DOVRIN_APPLE_REDIRECT_URI') ?? `${appUrl || `http://${host}:${port}`}/api/v1/apple/callback`,
    tokenUrl: text(env, 'DOVRIN_APPLE_TOKEN_URL') ?? 'https://appleid.apple.com/auth/token',
  };
}

/** The app's own default (VITE_WEB_DOMAIN), so both sides agree unless configured. */
const defaultWebDomain = 'https://dovrin.app';

/** An origin: a bare domain gets https; a path, query or trailing slash is dropped. */
function webDomain(env: Env): string {
  const raw = text(env, 'DOVRIN_WEB_DOMAIN') ?? text(env, 'VITE_WEB_DOMAIN') ?? defaultWebDomain;
  const refused = new ConfigError('DOVRIN_WEB_DOMAIN must be a domain such as https://dovrin.app');
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(raw) ? raw : `https://${raw}`);
  } catch {
    throw refused;
  }
  if (!/^https?:$/.test(url.protocol) || url.hostname === '') throw refused;
  return url.origin;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const portText = text(env, 'PORT') ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError('PORT must be a port number');
  const appUrl = (text(env, 'DOVRIN_APP_URL') ?? '').replace(/\/+$/, '');
  const staticDir = text(env, 'DOVRIN_STATIC_DIR');
  const cors = text(env, 'DOVRIN_CORS_ORIGINS');
  return {
    host,
    port,
    databasePath: path(env, text(env, 'DOVRIN_DB') ?? join(serverRoot, 'data', 'dovrin.db')),
    staticDir: staticDir ? path(env, staticDir) : null,
    development: flag(env, 'DOVRIN_DEV'),
    appUrl,
    webDomain: webDomain(env),
    accessTokenTtlMs: seconds(env, 'DOVRIN_ACCESS_TOKEN_TTL', 15 * 60),
    refreshTokenTtlMs: seconds(env, 'DOVRIN_REFRESH_TOKEN_TTL', 60 * 24 * 3600),
    refreshGraceMs: seconds(env, 'DOVRIN_REFRESH_GRACE', 30),
    emailTokenTtlMs: seconds(env, 'DOVRIN_EMAIL_TOKEN_TTL', 24 * 3600),
    corsOrigins: (cors ?? 'capacitor://localhost,https://localhost,http://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logRequests: !flag(env, 'DOVRIN_QUIET'),
    google: googleConfig(env),
    apple: appleConfig(env, appUrl, host, port),
  };
}
