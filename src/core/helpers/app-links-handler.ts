import type { LinkSource } from '../../platform/link-source';
import { sl, type ServiceRegistry } from '../service-locator/service-registry';
import {
  MapToken,
  TextToken,
  initialRouteArgsName,
  initialRouteBelowName,
  initialRouteName,
} from '../service-locator/tokens';
import { devLog } from './developer-log';

/** The navigator operations that links need; the app's navigator provides them. */
export interface LinkNavigator {
  push(name: string, args?: unknown): unknown;
  /** Pushes, then removes the routes below the new one until the predicate accepts one. */
  pushAndRemoveUntil(
    name: string,
    predicate: (route: unknown, index: number) => boolean,
    args?: unknown,
  ): unknown;
}

/** Holds the navigator of the moment (none while no view tree exists). */
export interface LinkNavigatorKey {
  readonly current: LinkNavigator | null | undefined;
}

export type InitialRouteArgs = Readonly<Record<string, unknown>>;

/** The confirmation type a confirmation link gives the confirmation screen. */
export const signupConfirmType = 'signup';

/** One handler per kind of link; `_determineRedirect` calls exactly one of them. */
export interface LinkHandlers<R> {
  home(): R;
  login(email: string | undefined): R;
  confirm(token: string): R;
  password(token: string): R;
  account(): R;
  profile(): R;
  invite(uuid: string): R;
}

/** The route a link opens, with its screen's arguments. */
interface Destination {
  readonly route: string;
  readonly args?: InitialRouteArgs;
  /** The route it opens above. */
  readonly below?: string;
}

/**
 * How the address of an app route reopens it after a reload or when typed: as itself, as
 * itself only when signed in (account screens), or as home when its arguments are lost.
 */
const reopenedRoutes: Readonly<Record<string, 'self' | 'signed-in' | 'home'>> = {
  '/habits': 'self',
  '/habits/library': 'self',
  '/habits/first-wizard': 'self',
  '/settings': 'self',
  '/settings/periods': 'self',
  '/settings/categories': 'self',
  '/about': 'self',
  '/on-boarding': 'self',
  '/auth': 'self',
  '/auth/register': 'self',
  '/auth/forgot-password': 'self',
  '/settings/profile': 'signed-in',
  '/groups': 'signed-in',
  '/habits/view': 'home',
  '/habits/edit': 'home',
  '/groups/join': 'home',
  '/auth/confirm-email': 'home',
  '/auth/reset-password': 'home',
};

const homeRoute = '/home';

const removeAll = (): boolean => false;
const keepFirst = (_route: unknown, index: number): boolean => index === 0;

/**
 * Deep links: the launch link decides the first route (registered before the view tree
 * exists); links that arrive later navigate at once.
 */
export class AppLinksHandler {
  private subscription: (() => void) | undefined;
  private navigatorKey: LinkNavigatorKey | undefined;

  constructor(
    private readonly linkSource: LinkSource,
    private readonly isSignedIn: () => boolean,
    private readonly registry: ServiceRegistry = sl,
    /** Whether the device keeps its data on itself (local mode); such a device has no sign-in to go through. */
    private readonly isLocalDevice: () => boolean = () => false,
  ) {}

  /** Whether a link is one of the app's deep links (anything but an unknown path). */
  static isAppLink(link: string): boolean {
    const yes = () => true;
    const all = {
      home: yes,
      login: yes,
      confirm: yes,
      password: yes,
      account: yes,
      profile: yes,
      invite: yes,
    };
    return classifyLink(link, all, () => false) ?? false;
  }

  /** Registers "initial_route" (and, for some links, "initial_route_args") from the launch link; never fails. */
  async checkInitialUri(): Promise<void> {
    let destination: Destination;
    try {
      const link = await this.linkSource.getLaunchLink();
      destination = this._determineRedirect<Destination>(
        link,
        {
          home: () => ({ route: '/home' }),
          login: () => ({ route: '/auth' }),
          confirm: (token) => ({
            route: '/auth/confirm-email',
            args: { type: signupConfirmType, token },
          }),
          password: (token) => ({ route: '/auth/reset-password', args: { token } }),
          account: () => ({ route: '/settings' }),
          profile: () => ({ route: this.isSignedIn() ? '/settings/profile' : '/auth' }),
          invite: (uuid) =>
            this.isSignedIn() ? { route: '/groups/join', args: { uuid } } : { route: '/auth' },
        },
        (path) => this.reopened(path) ?? { route: '/splash' },
      ) ?? { route: '/splash' };
    } catch (e) {
      devLog('AppLinksHandler', e);
      destination = { route: '/splash' };
    }
    this.register(destination);
  }

  /**
   * The address of an app route (a reload, or typed), on a device that goes home without
   * signing in: home beneath the route, or home alone when the route's arguments are lost.
   * Elsewhere the splash decides, as for any unknown link.
   */
  private reopened(path: string | undefined): Destination | undefined {
    const rule = path === undefined ? undefined : reopenedRoutes[path];
    if (rule === undefined || path === undefined) return undefined;
    const signedIn = this.isSignedIn();
    if (!signedIn && !this.isLocalDevice()) return undefined;
    if (rule === 'home' || (rule === 'signed-in' && !signedIn)) return { route: homeRoute };
    return { route: path, below: homeRoute };
  }

  /** Handles each later link with the navigator the key holds at that moment; replaces an earlier subscription. */
  listen(navigatorKey: LinkNavigatorKey): void {
    this.cancel();
    this.navigatorKey = navigatorKey;
    this.subscription = this.linkSource.onLink((link) => {
      try {
        this.handleLater(link, navigatorKey);
      } catch (e) {
        devLog('AppLinksHandler', e);
      }
    });
  }

  cancel(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.navigatorKey = undefined;
  }

  /**
   * Handles a link that reached the app another way (a push message) like a later link; false
   * when it is none of the app's links or nobody listens.
   */
  open(link: string): boolean {
    const key = this.navigatorKey;
    if (!key || !AppLinksHandler.isAppLink(link)) return false;
    try {
      this.handleLater(link, key);
    } catch (e) {
      devLog('AppLinksHandler', e);
    }
    return true;
  }

  /**
   * Classifies a link by its path segments (empty ones dropped, compared exactly) and calls
   * one handler; an unknown link goes to `other` with its path, or to nothing when none is given.
   */
  _determineRedirect<R>(
    link: string | undefined,
    handlers: LinkHandlers<R>,
    other?: (path: string | undefined) => R,
  ): R | undefined {
    return classifyLink(link, handlers, other);
  }

  private handleLater(link: string, key: LinkNavigatorKey): void {
    const signedIn = () => this.isSignedIn();
    this._determineRedirect<void>(link, {
      home: () => key.current?.pushAndRemoveUntil('/home', removeAll),
      login: (email) => {
        if (signedIn()) key.current?.push('/auth');
        else key.current?.pushAndRemoveUntil('/auth', removeAll, { email });
      },
      confirm: (token) =>
        key.current?.pushAndRemoveUntil('/auth/confirm-email', keepFirst, {
          type: signupConfirmType,
          token,
        }),
      password: (token) =>
        key.current?.pushAndRemoveUntil('/auth/reset-password', keepFirst, { token }),
      account: () => key.current?.push('/settings'),
      profile: () => key.current?.push(signedIn() ? '/settings/profile' : '/auth'),
      invite: (uuid) => {
        if (signedIn()) key.current?.push('/groups/join', { uuid });
        else key.current?.push('/auth');
      },
    });
  }

  /** Replaces any earlier registration, so the arguments of an older link never linger. */
  private register({ route, args, below }: Destination): void {
    const r = this.registry;
    if (r.isRegistered(TextToken, initialRouteName)) r.unregister(TextToken, initialRouteName);
    if (r.isRegistered(MapToken, initialRouteArgsName))
      r.unregister(MapToken, initialRouteArgsName);
    if (r.isRegistered(TextToken, initialRouteBelowName))
      r.unregister(TextToken, initialRouteBelowName);
    r.registerSingleton(TextToken, route, { name: initialRouteName });
    if (args) r.registerSingleton(MapToken, args, { name: initialRouteArgsName });
    if (below) r.registerSingleton(TextToken, below, { name: initialRouteBelowName });
  }
}

function classifyLink<R>(
  link: string | undefined,
  handlers: LinkHandlers<R>,
  other?: (path: string | undefined) => R,
): R | undefined {
  if (link === undefined || link === '') return other?.(undefined);
  const url = parseLink(link);
  if (!url) return other?.(link);
  const segments = url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map(decodeSegment);
  const query = url.searchParams;
  const is = (...expected: string[]) =>
    segments.length === expected.length && expected.every((s, i) => segments[i] === s);

  if (segments.length === 0 || is('home')) return handlers.home();
  if (is('auth', 'login') || is('auth', 'register'))
    return handlers.login(query.get('email') ?? undefined);
  const token = query.get('verify_token');
  if (is('auth', 'confirm-email') && token !== null) return handlers.confirm(token);
  if (is('auth', 'password-recovery') && token !== null) return handlers.password(token);
  if (is('my-account')) return handlers.account();
  if (is('my-account', 'profile') || is('my-account', 'profile', 'edit')) return handlers.profile();
  if (segments.length === 2 && segments[0] === 'invite') return handlers.invite(segments[1]);
  return other?.(url.pathname);
}

function parseLink(link: string): URL | undefined {
  try {
    // A bare path ("/invite/abc") is read against a placeholder origin; only path and query matter.
    return new URL(link, 'app://links/');
  } catch {
    devLog('AppLinksHandler', `not a link: ${link}`);
    return undefined;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
