import { appConfig } from '../../../../core/constants/app-config';

/** The host of the configured web domain; the setting may be given with or without its scheme. */
export function productWebDomain(webDomain: string = appConfig.webDomain): string {
  try {
    const host = new URL(webDomain).hostname;
    if (host) return host;
  } catch {
    // A bare domain such as "dovrin.app".
  }
  return webDomain.trim().toLowerCase();
}

/** The origin the app is served from in a browser; none elsewhere. */
function servedOrigin(): string | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  return location.origin;
}

/**
 * The invitation id of a link whose host contains the web domain (subdomains pass), or that is
 * on the origin the app is served from, and whose path is exactly "invite" and the id;
 * undefined for any other text.
 */
export function invitationUuid(
  text: string,
  domain: string = productWebDomain(),
  ownOrigin: string | undefined = servedOrigin(),
): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const onDomain = url.hostname !== '' && domain !== '' && url.hostname.includes(domain);
  const onOwnOrigin = ownOrigin !== undefined && url.origin === ownOrigin;
  if (!onDomain && !onOwnOrigin) return undefined;
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  const segments = path === '' ? [] : path.split('/');
  if (segments.length !== 2 || segments[0] !== 'invite' || segments[1] === '') return undefined;
  try {
    return decodeURIComponent(segments[1]);
  } catch {
    return undefined;
  }
}

export function isValidUrl(text: string, domain?: string): boolean {
  return invitationUuid(text, domain) !== undefined;
}
