import { AppLinksHandler } from '../../../core/helpers/app-links-handler';

/**
 * The app's own link a push message asks to open, to be handled like a deep link: an in-app
 * path ("/invite/abc") or an http(s) address on the product's web domain (subdomains pass) or
 * on the origin the app is served from, whose path is one of the app's links. Anything else
 * gives undefined (and may still be an address to open in the browser).
 */
export function pushMessageAppLink(
  value: unknown,
  webDomain: string,
  ownOrigin: string | undefined = servedOrigin(),
): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text.startsWith('/') && !text.startsWith('//'))
    return AppLinksHandler.isAppLink(text) ? text : undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const domain = hostOf(webDomain);
  const onDomain = url.hostname !== '' && domain !== '' && url.hostname.includes(domain);
  const onOwnOrigin = ownOrigin !== undefined && url.origin === ownOrigin;
  if (!onDomain && !onOwnOrigin) return undefined;
  return AppLinksHandler.isAppLink(url.href) ? url.href : undefined;
}

/** The host of a web domain setting, given with or without its scheme. */
function hostOf(webDomain: string): string {
  try {
    const host = new URL(webDomain).hostname;
    if (host) return host;
  } catch {
    // A bare domain such as "dovrin.app".
  }
  return webDomain.trim().toLowerCase().replace(/\/+$/, '');
}

function servedOrigin(): string | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  return location.origin;
}

/**
 * The address a push message asks to open, when it is one the app may open: an absolute
 * http(s) address with a host. A message comes from outside the app, so "javascript:",
 * "data:", "file:", "intent:" and other schemes, relative paths and non-texts are refused.
 */
export function pushMessageAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (!url.hostname) return undefined;
  return url.href;
}
