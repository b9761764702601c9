/**
 * Build-time configuration, fed by Vite environment variables (VITE_*), with development
 * defaults that point at the local product server.
 */
export interface AppConfig {
  readonly appId: string;
  readonly appName: string;
  /** "https", or "http" only for a localhost host in development. */
  readonly serverScheme: 'https' | 'http';
  /** Host and optional port of the product server's API. */
  readonly serverHost: string;
  readonly supportEmail: string;
  readonly webDomain: string;
  /** The maker's web site, linked from the about page. */
  readonly makerWebsite: string;
  readonly analyticsToken: string;
  readonly googleClientId: string;
  readonly appleClientId: string;
  readonly appleRedirectUri: string;
  readonly appVersion: string;
}

type Env = Record<string, string | boolean | undefined>;

function read(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function isLocalHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/** Plain http is allowed only towards this machine; every other host is reached over TLS. */
export function resolveScheme(requested: string, host: string): 'https' | 'http' {
  return requested === 'http' && isLocalHost(host) ? 'http' : 'https';
}

export function buildConfig(env: Env): AppConfig {
  const serverHost = read(env, 'VITE_SERVER_HOST', defaultHost());
  return {
    appId: read(env, 'VITE_APP_ID', 'app.dovrin.habits'),
    appName: 'Dovrin Habits',
    serverScheme: resolveScheme(read(env, 'VITE_SERVER_SCHEME', 'http'), serverHost),
    serverHost,
    supportEmail: read(env, 'VITE_SUPPORT_EMAIL', 'support@dovrin.app'),
    webDomain: read(env, 'VITE_WEB_DOMAIN', 'https://dovrin.app'),
    makerWebsite: read(env, 'VITE_MAKER_WEBSITE', read(env, 'VITE_WEB_DOMAIN', 'https://dovrin.app')),
    analyticsToken: read(env, 'VITE_ANALYTICS_TOKEN', ''),
    googleClientId: read(env, 'VITE_GOOGLE_CLIENT_ID', ''),
    appleClientId: read(env, 'VITE_APPLE_CLIENT_ID', ''),
    appleRedirectUri: read(env, 'VITE_APPLE_REDIRECT_URI', ''),
    appVersion: read(env, 'VITE_APP_VERSION', '1.0.0'),
  };
}

/** In a browser the app and its API share one origin by default. */
function defaultHost(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol) && location.host) {
    return location.host;
  }
  return '127.0.0.1:8080';
}

export const appConfig: AppConfig = buildConfig(import.meta.env as Env);
