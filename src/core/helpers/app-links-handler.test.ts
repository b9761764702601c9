/*
 * Runs `AppLinksHandler` against an in-memory link source and checks what it registers or where it
 * navigates. For launch links, `checkInitialUri` reads the source once and leaves the first route,
 * its arguments and the route beneath in a `ServiceRegistry`, from which the tests read them back.
 * For later links, `listen` subscribes to the source, and `emit` or `open` then drives a navigator
 * that records its calls. The signed-in and local-device tests are passed in as functions, so a
 * case can change the answer, or make it throw, between two links.
 */
import { describe, expect, it } from 'vitest';
import { AppLinksHandler, type LinkNavigator } from './app-links-handler';
import { ServiceRegistry } from '../service-locator/service-registry';
import {
  MapToken,
  TextToken,
  initialRouteArgsName,
  initialRouteBelowName,
  initialRouteName,
} from '../service-locator/tokens';
import type { LinkSource } from '../../platform/link-source';

/**
 * Stands in for the platform's link source: the launch link comes from a function, and later links
 * reach the listeners only when a test calls `emit`. The set is public so that a test can count
 * the subscriptions left.
 */
class FakeLinkSource implements LinkSource {
  readonly listeners = new Set<(link: string) => void>();
  /**
   * A function rather than a value, called on each reading, so a test can change the link between
   * two readings or have the reading reject. By default there is no launch link.
   */
  constructor(private readonly launch: () => Promise<string | undefined> = async () => undefined) {}
  getLaunchLink(): Promise<string | undefined> {
    return this.launch();
  }
  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    // Deleting a listener that is already gone does nothing, so calling the returned function
    // twice is harmless.
    return () => this.listeners.delete(listener);
  }
  emit(link: string): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes while it handles the link
    // does not change who receives this one. Listeners run synchronously, so tests can check the
    // results right after `emit`.
    for (const l of [...this.listeners]) l(link);
  }
}

/**
 * `keeps` is present only for `pushAndRemoveUntil`, where it holds the predicate's answers for the
 * routes at index 0 and 1.
 */
type Call = { op: 'push' | 'pushAndRemoveUntil'; name: string; args?: unknown; keeps?: boolean[] };

/** Records each navigation; a predicate is shown by what it says of the first and second route. */
class RecordingNavigator implements LinkNavigator {
  readonly calls: Call[] = [];
  push(name: string, args?: unknown): void {
    // The `args` key is left out when no arguments were passed, so a plain push is recorded as
    // just `op` and `name`.
    this.calls.push({ op: 'push', name, ...(args === undefined ? {} : { args }) });
  }
  pushAndRemoveUntil(
    name: string,
    predicate: (route: unknown, index: number) => boolean,
    args?: unknown,
  ) {
    // Functions cannot be compared by what they do, so the predicate is asked about two positions
    // instead. One that accepts nothing gives [false, false]; one that accepts only index 0 gives
    // [true, false].
    const keeps = [predicate({}, 0), predicate({}, 1)];
    this.calls.push({
      op: 'pushAndRemoveUntil',
      name,
      ...(args === undefined ? {} : { args }),
      keeps,
    });
  }
}

/**
 * Each call gets its own registry, so no case sees what another registered. The route is read with
 * `get` because every reading registers one, the arguments with `maybeGet` because only some links
 * have them.
 */
async function launchWith(link: string | undefined, signedIn: boolean) {
  const registry = new ServiceRegistry();
  const handler = new AppLinksHandler(
    new FakeLinkSource(async () => link),
    () => signedIn,
    registry,
  );
  // Must be awaited: the route is registered only after the launch link has been read.
  await handler.checkInitialUri();
  return {
    route: registry.get(TextToken, initialRouteName),
    args: registry.maybeGet(MapToken, initialRouteArgsName),
  };
}

describe('AppLinksHandler launch link', () => {
  it.each<[string, string | undefined, boolean, string, object | undefined]>([
    [
      'invite while signed in',
      'https://dovrin.app/invite/abc',
      true,
      '/groups/join',
      { uuid: 'abc' },
    ],
    ['invite while signed out', 'https://dovrin.app/invite/abc', false, '/auth', undefined],
    [
      'an escaped invitation id',
      'dovrin://app/invite/a%20b',
      true,
      '/groups/join',
      { uuid: 'a b' },
    ],
    ['invite without an id', '/invite', true, '/splash', undefined],
    ['invite with two ids', '/invite/a/b', true, '/splash', undefined],
    [
      'password recovery with token',
      '/auth/password-recovery?verify_token=t',
      false,
      '/auth/reset-password',
      { token: 't' },
    ],
    [
      'password recovery without token',
      '/auth/password-recovery?token=t',
      false,
      '/splash',
      undefined,
    ],
    [
      'confirmation with token',
      '/auth/confirm-email?verify_token=k',
      false,
      '/auth/confirm-email',
      { type: 'signup', token: 'k' },
    ],
    ['confirmation without token', '/auth/confirm-email', false, '/splash', undefined],
    ['empty segments around home', 'https://dovrin.app//home//', false, '/home', undefined],
    ['Home with a capital', 'https://dovrin.app/Home', false, '/splash', undefined],
    ['the bare domain', 'https://dovrin.app', false, '/home', undefined],
    ['login with an e-mail', '/auth/login?email=a%40b.c', false, '/auth', undefined],
    ['register', '/auth/register', true, '/auth', undefined],
    ['account', '/my-account', false, '/settings', undefined],
    ['profile while signed in', '/my-account/profile', true, '/settings/profile', undefined],
    [
      'profile edit while signed in',
      '/my-account/profile/edit',
      true,
      '/settings/profile',
      undefined,
    ],
    ['profile edit while signed out', '/my-account/profile/edit', false, '/auth', undefined],
    ['an unknown path', 'https://dovrin.app/habits/42', true, '/splash', undefined],
    ['no launch link', undefined, true, '/splash', undefined],
    ['an empty launch link', '', true, '/splash', undefined],
  ])('%s', async (_case, link, signedIn, route, args) => {
    const registered = await launchWith(link, signedIn);
    expect(registered.route).toBe(route);
    expect(registered.args).toEqual(args);
  });

  it('starts at the splash when the launch link cannot be read', async () => {
    const registry = new ServiceRegistry();
    // The rejected promise is created inside `getLaunchLink`, so it arises within the handler's
    // own try block.
    const source = new FakeLinkSource(() => Promise.reject(new Error('plugin missing')));
    await new AppLinksHandler(source, () => true, registry).checkInitialUri();
    expect(registry.get(TextToken, initialRouteName)).toBe('/splash');
    expect(registry.isRegistered(MapToken, initialRouteArgsName)).toBe(false);
  });

  it('starts at the splash when the signed-in test fails', async () => {
    const registry = new ServiceRegistry();
    // An invitation is used because its handler asks whether the user is signed in; a link such as
    // "/home" would never call the failing test.
    const source = new FakeLinkSource(async () => '/invite/abc');
    const failing = () => {
      throw new Error('store not loaded');
    };
    await new AppLinksHandler(source, failing, registry).checkInitialUri();
    expect(registry.get(TextToken, initialRouteName)).toBe('/splash');
  });

  it('a second reading replaces the first route and drops stale arguments', async () => {
    const registry = new ServiceRegistry();
    // The source's function reads this variable at each call, so assigning it changes what the
    // next reading sees.
    let link = '/auth/password-recovery?verify_token=t';
    const handler = new AppLinksHandler(
      new FakeLinkSource(async () => link),
      () => false,
      registry,
    );
    // Registers "/auth/reset-password" with the arguments { token: 't' }. The second reading has
    // no arguments, so these would stay behind if `register` did not remove the old entries first.
    await handler.checkInitialUri();
    link = '/home';
    await handler.checkInitialUri();
    expect(registry.get(TextToken, initialRouteName)).toBe('/home');
    expect(registry.isRegistered(MapToken, initialRouteArgsName)).toBe(false);
  });
});

describe('AppLinksHandler links from inside the app', () => {
  it('handles an app link like a later link once listening; other links and no listener give false', () => {
    const handler = new AppLinksHandler(new FakeLinkSource(), () => true, new ServiceRegistry());
    // Even a valid app link gives false here, because without `listen` there is no navigator key
    // to use.
    expect(handler.open('/invite/abc')).toBe(false);
    const key = { current: new RecordingNavigator() };
    handler.listen(key);
    expect(handler.open('https://dovrin.app/invite/abc')).toBe(true);
    // Refused by `isAppLink` before any navigation, so the recorder below still holds only the
    // invitation.
    expect(handler.open('/no/such/page')).toBe(false);
    expect(key.current.calls).toEqual([
      { op: 'push', name: '/groups/join', args: { uuid: 'abc' } },
    ]);
    handler.cancel();
    expect(handler.open('/invite/abc')).toBe(false);
  });
});

describe('AppLinksHandler reopening an app route by its address', () => {
  // 'signed out' and 'new' both answer false to the signed-in and the local-device test, so the
  // handler treats them alike.
  type Device = 'local' | 'signed in' | 'signed out' | 'new';
  // Reads an app route's address at launch and returns the resulting stack, bottom route first.
  // Only the path of the full address matters to the handler.
  async function reopen(address: string, device: Device) {
    const registry = new ServiceRegistry();
    await new AppLinksHandler(
      new FakeLinkSource(async () => `http://127.0.0.1:8080${address}`),
      () => device === 'signed in',
      registry,
      () => device === 'local',
    ).checkInitialUri();
    // The route beneath is registered only for some addresses; filtering out undefined leaves a
    // stack of one for the rest.
    return [
      registry.maybeGet(TextToken, initialRouteBelowName),
      registry.get(TextToken, initialRouteName),
    ].filter((r) => r !== undefined);
  }

  // A 'self' route opens above home, as "/habits/library" does on a local device. A 'home' route
  // such as "/habits/view" gives home alone, with nothing beneath. "/splash" and "/no/such/route"
  // have no entry in the handler's table, so they end at the splash even on a local device.
  it.each<[string, Device, string[]]>([
    ['/habits/library', 'local', ['/home', '/habits/library']],
    ['/settings/categories', 'local', ['/home', '/settings/categories']],
    ['/settings/categories', 'signed in', ['/home', '/settings/categories']],
    ['/auth', 'local', ['/home', '/auth']],
    // Its argument (the habit) is gone with the page.
    ['/habits/view', 'local', ['/home']],
    ['/habits/view', 'signed in', ['/home']],
    ['/auth/reset-password', 'signed in', ['/home']],
    // Account screens need an account.
    ['/settings/profile', 'local', ['/home']],
    ['/settings/profile', 'signed in', ['/home', '/settings/profile']],
    // A device that has to sign in first, or a new one, starts as before.
    ['/habits/library', 'signed out', ['/splash']],
    ['/habits/library', 'new', ['/splash']],
    ['/no/such/route', 'local', ['/splash']],
    ['/splash', 'local', ['/splash']],
  ])('%s on a %s device opens %j', async (address, device, stack) => {
    expect(await reopen(address, device)).toEqual(stack);
  });

  it('a later reading without a reopened route drops the route beneath', async () => {
    const registry = new ServiceRegistry();
    // On a local device this address registers "/home" beneath it. The later "/home" is a link of
    // its own and names no route beneath, so the old entry has to go.
    let link = '/habits/library';
    const handler = new AppLinksHandler(
      new FakeLinkSource(async () => link),
      () => false,
      registry,
      () => true,
    );
    await handler.checkInitialUri();
    expect(registry.isRegistered(TextToken, initialRouteBelowName)).toBe(true);
    link = '/home';
    await handler.checkInitialUri();
    expect(registry.isRegistered(TextToken, initialRouteBelowName)).toBe(false);
  });
});

describe('AppLinksHandler later links', () => {
  // Returns a handler that is already subscribed. The key's type allows undefined so that a test
  // can take the navigator away.
  function listening(signedIn: () => boolean) {
    const source = new FakeLinkSource();
    const handler = new AppLinksHandler(source, signedIn, new ServiceRegistry());
    const key: { current: RecordingNavigator | undefined } = { current: new RecordingNavigator() };
    handler.listen(key);
    return { source, handler, key };
  }

  // Expected `keeps` values for index 0 and 1: here no route below the new one survives, in the
  // next one only the bottom route does.
  const removesAll = [false, false];
  const keepsFirst = [true, false];

  it.each<[string, string, boolean, Call[]]>([
    ['home', '/home', true, [{ op: 'pushAndRemoveUntil', name: '/home', keeps: removesAll }]],
    ['login while signed in', '/auth/login?email=x%40y.z', true, [{ op: 'push', name: '/auth' }]],
    [
      'login while signed out',
      '/auth/login?email=x%40y.z',
      false,
      [{ op: 'pushAndRemoveUntil', name: '/auth', args: { email: 'x@y.z' }, keeps: removesAll }],
    ],
    [
      'register without e-mail',
      '/auth/register',
      false,
      [{ op: 'pushAndRemoveUntil', name: '/auth', args: { email: undefined }, keeps: removesAll }],
    ],
    [
      'confirmation',
      '/auth/confirm-email?verify_token=k',
      true,
      [
        {
          op: 'pushAndRemoveUntil',
          name: '/auth/confirm-email',
          args: { type: 'signup', token: 'k' },
          keeps: keepsFirst,
        },
      ],
    ],
    [
      'password recovery',
      '/auth/password-recovery?verify_token=t',
      false,
      [
        {
          op: 'pushAndRemoveUntil',
          name: '/auth/reset-password',
          args: { token: 't' },
          keeps: keepsFirst,
        },
      ],
    ],
    ['password recovery without token', '/auth/password-recovery', false, []],
    ['account', '/my-account', false, [{ op: 'push', name: '/settings' }]],
    [
      'profile edit while signed out',
      '/my-account/profile/edit',
      false,
      [{ op: 'push', name: '/auth' }],
    ],
    [
      'profile edit while signed in',
      '/my-account/profile/edit',
      true,
      [{ op: 'push', name: '/settings/profile' }],
    ],
    [
      'invite while signed in',
      '/invite/abc',
      true,
      [{ op: 'push', name: '/groups/join', args: { uuid: 'abc' } }],
    ],
    ['invite while signed out', '/invite/abc', false, [{ op: 'push', name: '/auth' }]],
    ['Home with a capital', '/Home', true, []],
    ['an unknown path', '/settings/profile', true, []],
  ])('%s', (_case, link, signedIn, calls) => {
    const { source, key } = listening(() => signedIn);
    source.emit(link);
    expect(key.current?.calls).toEqual(calls);
  });

  it('uses the navigator of the moment, does nothing without one, and asks the signed-in test each time', () => {
    let signedIn = false;
    const { source, key } = listening(() => signedIn);
    // Kept aside because `key.current` is replaced below, and the first navigator's calls are
    // checked at the end.
    const first = key.current!;
    source.emit('/invite/abc');
    key.current = undefined;
    // With no navigator this link is dropped, not queued: "/home" appears in neither recorder's
    // calls.
    source.emit('/home');
    const second = new RecordingNavigator();
    key.current = second;
    signedIn = true;
    source.emit('/invite/abc');
    expect(first.calls).toEqual([{ op: 'push', name: '/auth' }]);
    expect(second.calls).toEqual([{ op: 'push', name: '/groups/join', args: { uuid: 'abc' } }]);
  });

  it('cancel stops handling, and listening again does not handle a link twice', () => {
    const { source, handler, key } = listening(() => true);
    // The second `listen` cancels the first subscription; otherwise the set would hold two
    // listeners and one link would push "/settings" twice.
    handler.listen(key);
    source.emit('/my-account');
    handler.cancel();
    source.emit('/my-account');
    // A second cancel finds no subscription and does nothing.
    handler.cancel();
    expect(key.current?.calls).toEqual([{ op: 'push', name: '/settings' }]);
    expect(source.listeners.size).toBe(0);
  });

  it('a failing navigator does not stop later links', () => {
    const { source, key } = listening(() => true);
    const recorder = key.current!;
    let fail = true;
    // `Object.assign` puts the failing `push` on the recorder itself and returns that same object,
    // so `recorder.calls` still shows what got through. The original method stays reachable on the
    // prototype.
    key.current = Object.assign(recorder, {
      push(name: string, args?: unknown) {
        if (fail) throw new Error('no such route');
        RecordingNavigator.prototype.push.call(recorder, name, args);
      },
    });
    // Throws inside the listener, which catches it and stays subscribed; nothing is recorded, so
    // the one expected call comes from the second link.
    source.emit('/my-account');
    fail = false;
    source.emit('/my-account');
    expect(recorder.calls).toEqual([{ op: 'push', name: '/settings' }]);
  });
});

describe('AppLinksHandler.isAppLink', () => {
  // "/" has no segments and counts as home. "/auth/confirm-email" lacks its token, and "/habits"
  // can be reopened by address but is not a deep link, so both give false.
  it.each([
    ['/invite/abc', true],
    ['/home', true],
    ['/', true],
    ['/auth/confirm-email', false],
    ['/habits', false],
  ])('%s is an app link: %s', (link, expected) => {
    expect(AppLinksHandler.isAppLink(link)).toBe(expected);
  });
});
