import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { devLog } from '../core/helpers/developer-log';

/** Where deep links come from: the link that launched the app and the links that arrive later. */
export interface LinkSource {
  /** The launch link, or undefined when the app was not opened by one. */
  getLaunchLink(): Promise<string | undefined>;
  /** Calls the listener with each later link; the result unsubscribes. */
  onLink(listener: (link: string) => void): () => void;
}

/** The window event that hands a link to the running app: `detail` is `{ url }`. */
export const linkEventName = 'dovrin:link';

export interface LinkEventDetail {
  readonly url: string;
}

/** Hands a link (absolute, or relative to the page) to the running app. */
export function openAppLink(url: string, target: Window = window): void {
  target.dispatchEvent(new CustomEvent<LinkEventDetail>(linkEventName, { detail: { url } }));
}

export interface WebLinkSourceOptions {
  /** The path the app is served under; stripped from same-origin links. */
  readonly basePath?: string;
  /** Whether a click on a same-origin anchor to this link is handled in the app instead of loading a page. */
  readonly claims?: (link: string) => boolean;
}

/**
 * In browsers: the page address at launch (the bare app root is no link), later the
 * "dovrin:link" window events and, when `claims` accepts their target, clicks on same-origin anchors.
 */
export class WebLinkSource implements LinkSource {
  private readonly basePath: string;
  private readonly claims: (link: string) => boolean;

  constructor(
    private readonly win: Window = window,
    options: WebLinkSourceOptions = {},
  ) {
    this.basePath = normaliseBase(options.basePath ?? import.meta.env.BASE_URL ?? '/');
    this.claims = options.claims ?? (() => false);
  }

  async getLaunchLink(): Promise<string | undefined> {
    const url = this.toAppUrl(this.win.location.href);
    if (!url) return undefined;
    const isBareRoot =
      url.origin === this.win.location.origin && url.pathname === '/' && url.search === '';
    return isBareRoot ? undefined : url.href;
  }

  onLink(listener: (link: string) => void): () => void {
    const onEvent = (event: Event) => {
      const detail = (event as CustomEvent<Partial<LinkEventDetail> | undefined>).detail;
      if (typeof detail?.url !== 'string') {
        devLog('WebLinkSource', `ignored a ${linkEventName} event without a url`);
        return;
      }
      const url = this.toAppUrl(detail.url);
      if (url) listener(url.href);
    };
    const onClick = (event: MouseEvent) => {
      const link = this.claimedAnchorLink(event);
      if (link === undefined) return;
      event.preventDefault();
      listener(link);
    };
    this.win.addEventListener(linkEventName, onEvent);
    this.win.document.addEventListener('click', onClick);
    return () => {
      this.win.removeEventListener(linkEventName, onEvent);
      this.win.document.removeEventListener('click', onClick);
    };
  }

  /** The link of a plain left click on a same-origin anchor that the app claims. */
  private claimedAnchorLink(event: MouseEvent): string | undefined {
    if (event.defaultPrevented || event.button !== 0) return undefined;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return undefined;
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!anchor || anchor.hasAttribute('download')) return undefined;
    const frame = anchor.getAttribute('target');
    if (frame && frame !== '_self') return undefined;
    const url = this.toAppUrl(anchor.href);
    if (!url || url.origin !== this.win.location.origin) return undefined;
    return this.claims(url.href) ? url.href : undefined;
  }

  /** The URL resolved against the page, with the app's base path taken off same-origin paths. */
  private toAppUrl(raw: string): URL | undefined {
    let url: URL;
    try {
      url = new URL(raw, this.win.location.href);
    } catch {
      devLog('WebLinkSource', `ignored a malformed link: ${raw}`);
      return undefined;
    }
    if (this.basePath !== '/' && url.origin === this.win.location.origin) {
      const base = this.basePath.slice(0, -1);
      if (url.pathname === base || url.pathname.startsWith(this.basePath)) {
        url.pathname = url.pathname.slice(base.length) || '/';
      }
    }
    return url;
  }
}

/** An absolute base path ending in "/"; relative or empty bases cannot be stripped and count as "/". */
function normaliseBase(base: string): string {
  if (!base.startsWith('/')) return '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** On phones: the app plugin's launch URL and its "appUrlOpen" events. */
export class CapacitorLinkSource implements LinkSource {
  async getLaunchLink(): Promise<string | undefined> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : undefined;
  }

  onLink(listener: (link: string) => void): () => void {
    let removed = false;
    const handle = App.addListener('appUrlOpen', (event) => {
      if (!removed) listener(event.url);
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch((e: unknown) => devLog('CapacitorLinkSource', e));
    };
  }
}

export function platformLinkSource(options: WebLinkSourceOptions = {}): LinkSource {
  return Capacitor.isNativePlatform()
    ? new CapacitorLinkSource()
    : new WebLinkSource(window, options);
}
