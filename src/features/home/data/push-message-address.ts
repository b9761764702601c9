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
