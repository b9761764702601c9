/**
 * Opening addresses outside the app. Addresses can come from outside (push messages), so only
 * web pages and mail links are handed on: a "javascript:" or "data:" address would run in
 * or beside the app.
 */
export type OpenMode = 'default' | 'external';

export interface UrlOpener {
  /** Whether the platform accepted the address. */
  open(url: URL, mode: OpenMode): Promise<boolean>;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The address when it parses and has a scheme this app opens, else undefined. */
export function parseOpenableUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return undefined;
  if (url.protocol !== 'mailto:' && !url.hostname) return undefined;
  return url;
}

type Opener = Pick<Window, 'open'>;

/**
 * Browsers and the phone's web view: pages open in a new window (the phone shell hands it to
 * the system browser); mail links go to the mail handler without leaving the app's page.
 */
export class WindowUrlOpener implements UrlOpener {
  constructor(
    private readonly win: Opener | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  async open(url: URL, _mode: OpenMode): Promise<boolean> {
    if (!this.win) return false;
    if (url.protocol === 'mailto:') return this.win.open(url.href, '_self') !== null;
    const opened = this.win.open(url.href, '_blank');
    if (!opened) return false;
    try {
      // The opened page must not reach back into the app.
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse the write; it is already detached then.
    }
    return true;
  }
}

let active: UrlOpener = new WindowUrlOpener();

export function urlOpener(): UrlOpener {
  return active;
}

export function setUrlOpener(opener: UrlOpener): void {
  active = opener;
}
