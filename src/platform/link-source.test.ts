/*
 * Checks both link sources: the web one against the test window's real history, events and
 * anchors, the phone one against a fake app plugin. Each test puts the page or the plugin state in
 * place, subscribes with a listener that fills an array, and compares that array with the links
 * expected. Window and document are shared by the web tests, so a subscription must end with its
 * test or it would see the clicks and events of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so its factory can only use values that vi.hoisted has
 * created by then.
 */
const plugin = vi.hoisted(() => {
  const state = {
    launchUrl: undefined as { url: string } | undefined,
    listeners: [] as { event: string; fn: (e: { url: string }) => void; removed: boolean }[],
  };
  return {
    state,
    App: {
      getLaunchUrl: vi.fn(async () => state.launchUrl),
      addListener: vi.fn(async (event: string, fn: (e: { url: string }) => void) => {
        const entry = { event, fn, removed: false };
        state.listeners.push(entry);
        // Removal only marks the entry and leaves it in the list, so a test can still call its
        // function as a late plugin event would.
        return { remove: vi.fn(async () => void (entry.removed = true)) };
      }),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: plugin.App }));

import { CapacitorLinkSource, WebLinkSource, linkEventName, openAppLink } from './link-source';

describe('WebLinkSource', () => {
  const origin = window.location.origin;
  let unsubscribe: (() => void) | undefined;

  beforeEach(() => window.history.replaceState(null, '', '/'));
  // Also ends the subscription of a test whose assertion failed halfway; a second call after the
  // test's own unsubscribe does no harm.
  afterEach(() => {
    unsubscribe?.();
    unsubscribe = undefined;
    document.body.innerHTML = '';
  });

  // With base "/app/", "/app/auth/login" loses its first four characters and becomes
  // "/auth/login". For "/app" the base gains its slash, the path equals the base without it, and
  // the empty remainder becomes "/", the bare root, hence undefined. A query alone is enough to
  // make the root a link.
  it.each<[string, string, string | undefined]>([
    ['/', '/', undefined],
    ['/invite/abc?x=1', '/', `${origin}/invite/abc?x=1`],
    ['/?email=a', '/', `${origin}/?email=a`],
    ['/app/', '/app/', undefined],
    ['/app', '/app', undefined],
    ['/app/auth/login?email=a', '/app/', `${origin}/auth/login?email=a`],
    ['/other/home', '/app/', `${origin}/other/home`],
  ])('page %s under base %s launches with %s', async (path, basePath, expected) => {
    window.history.replaceState(null, '', path);
    expect(await new WebLinkSource(window, { basePath }).getLaunchLink()).toBe(expected);
  });

  it('hands on link events, resolved against the page and without the base path', () => {
    const links: string[] = [];
    unsubscribe = new WebLinkSource(window, { basePath: '/app/' }).onLink((l) => links.push(l));
    openAppLink('/app/invite/abc');
    openAppLink('https://dovrin.app/home');
    // This event and the next carry no url string and are ignored; popstate is not subscribed to
    // at all. None of the three may add to the list.
    window.dispatchEvent(new CustomEvent(linkEventName, { detail: {} }));
    window.dispatchEvent(new Event(linkEventName));
    window.dispatchEvent(new PopStateEvent('popstate'));
    unsubscribe();
    openAppLink('/my-account');
    expect(links).toEqual([`${origin}/invite/abc`, 'https://dovrin.app/home']);
  });

  describe('anchor clicks', () => {
    function anchor(href: string, attrs: Record<string, string> = {}): HTMLAnchorElement {
      const a = document.createElement('a');
      a.href = href;
      for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
      a.append(document.createElement('span'));
      document.body.append(a);
      return a;
    }

    it.each<[string, string, Record<string, string>, MouseEventInit, boolean]>([
      ['a claimed same-origin link', '/invite/abc', {}, {}, true],
      ['a link the app does not claim', '/habits', {}, {}, false],
      ['another origin', 'https://elsewhere.example/invite/abc', {}, {}, false],
      ['a new tab', '/invite/abc', { target: '_blank' }, {}, false],
      ['a download', '/invite/abc', { download: '' }, {}, false],
      ['a ctrl-click', '/invite/abc', {}, { ctrlKey: true }, false],
      ['a middle click', '/invite/abc', {}, { button: 1 }, false],
    ])('%s', (_case, href, attrs, init, handled) => {
      const links: string[] = [];
      const claims = (link: string) => new URL(link).pathname.startsWith('/invite/');
      unsubscribe = new WebLinkSource(window, { claims }).onLink((l) => links.push(l));
      const a = anchor(href, attrs);
      // Stays undefined if the click never reaches the window, which then fails the final check
      // even where false is expected.
      let prevented: boolean | undefined;
      // Runs after the source's document listener; stops jsdom from following the link.
      const last = (e: Event) => {
        prevented = e.defaultPrevented;
        e.preventDefault();
      };
      window.addEventListener('click', last);
      // The click lands on the anchor's child, as it does for an icon or text inside a link.
      a.firstElementChild!.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, ...init }),
      );
      window.removeEventListener('click', last);
      // An unclaimed click must leave no link and an unprevented default, so that the browser
      // follows the anchor itself.
      expect(links).toEqual(handled ? [new URL(href, origin).href] : []);
      expect(prevented).toBe(handled);
    });

    it('leaves a click that the app already handled', () => {
      const links: string[] = [];
      unsubscribe = new WebLinkSource(window, { claims: () => true }).onLink((l) => links.push(l));
      const a = anchor('/invite/abc');
      // The anchor's own listener runs before the one on the document. Since claims accepts
      // everything here, only the defaultPrevented check can keep the link out.
      a.addEventListener('click', (e) => e.preventDefault());
      a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(links).toEqual([]);
    });
  });
});

describe('CapacitorLinkSource', () => {
  beforeEach(() => {
    plugin.state.launchUrl = undefined;
    plugin.state.listeners.length = 0;
  });

  it.each<[{ url: string } | undefined, string | undefined]>([
    [undefined, undefined],
    [{ url: '' }, undefined],
    [{ url: 'dovrin://app/invite/abc' }, 'dovrin://app/invite/abc'],
  ])('launch URL %j gives %s', async (launch, expected) => {
    plugin.state.launchUrl = launch;
    expect(await new CapacitorLinkSource().getLaunchLink()).toBe(expected);
  });

  it('hands on "appUrlOpen" links until unsubscribed, also before the listener is attached', async () => {
    const links: string[] = [];
    const unsubscribe = new CapacitorLinkSource().onLink((l) => links.push(l));
    unsubscribe();
    // The handle arrives through a promise, so the plugin listener is removed some time after
    // unsubscribe() has returned.
    await vi.waitFor(() => expect(plugin.state.listeners[0]?.removed).toBe(true));
    const [entry] = plugin.state.listeners;
    expect(entry.event).toBe('appUrlOpen');
    // An event that still arrives after unsubscribing must be dropped by the source itself.
    entry.fn({ url: 'dovrin://app/home' });
    expect(links).toEqual([]);

    const later = new CapacitorLinkSource().onLink((l) => links.push(l));
    // The removed first entry is still listed, so the new subscription is the second one.
    await vi.waitFor(() => expect(plugin.state.listeners).toHaveLength(2));
    plugin.state.listeners[1].fn({ url: 'dovrin://app/my-account' });
    later();
    expect(links).toEqual(['dovrin://app/my-account']);
  });
});
