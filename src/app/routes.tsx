import type { ReactNode } from 'react';
import { sl } from '../core/service-locator/service-registry';
import { MapToken, TextToken, initialRouteArgsName, initialRouteBelowName, initialRouteName } from '../core/service-locator/tokens';
import { telemetry } from '../platform/telemetry';
import type { GeneratedRoute, RouteSettings } from './navigator';

type PageBuilder = (args: unknown) => ReactNode;

/** The route table: name to page. Each screen's entry lands together with the screen. */
const table: Record<string, PageBuilder> = {};
/** The code each route's page needs, fetched ahead where known. */
const preloads: Record<string, () => Promise<unknown>> = {};

/** The routes whose pages sit above their leading parts when the app starts on them. */
const leadingParts: Record<string, readonly string[]> = {
  '/auth/confirm-email': ['/auth'],
  '/auth/reset-password': ['/auth'],
  '/groups/join': ['/groups'],
  '/settings/profile': ['/settings'],
};

function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div className="app-unknown-route" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span className="text-body-medium">{`No route defined for ${name}`}</span>
    </div>
  );
}

export interface RoutesApi {
  readonly routes: Readonly<Record<string, PageBuilder>>;
  define(name: string, builder: PageBuilder, screen?: { preload(): Promise<unknown> }): void;
  preload(names: readonly string[]): Promise<void>;
  readonly initialRoute: string;
  initialStack(initial?: string): string[];
  onGenerateRoute(settings: RouteSettings): GeneratedRoute | null;
  _onUnknownRoute(settings: RouteSettings): GeneratedRoute;
  _initialArgs(): Readonly<Record<string, unknown>> | undefined;
}

export const Routes: RoutesApi = {
  get routes(): Readonly<Record<string, PageBuilder>> {
    return table;
  },

  /** Adds a screen's entry to the table; `screen` fetches the page's code ahead. */
  define(name: string, builder: PageBuilder, screen?: { preload(): Promise<unknown> }): void {
    table[name] = builder;
    if (screen) preloads[name] = () => screen.preload();
    else delete preloads[name];
  },

  /** Fetches the code of the named routes' pages; a failed fetch is left to the page's build. */
  async preload(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((name) => preloads[name]?.().catch(() => undefined)));
  },

  get initialRoute(): string {
    return sl.get(TextToken, initialRouteName);
  },

  /** The stack the app starts with: the first route above each of its leading parts. */
  initialStack(initial?: string): string[] {
    // A reopened app route sits above the route registered for beneath it (home).
    const below =
      initial === undefined && sl.isRegistered(TextToken, initialRouteBelowName)
        ? [sl.get(TextToken, initialRouteBelowName)]
        : [];
    initial ??= Routes.initialRoute;
    return [...below, ...(leadingParts[initial] ?? []), initial];
  },

  onGenerateRoute(settings: RouteSettings): GeneratedRoute | null {
    telemetry.screens.logScreenView(settings.name);
    if (settings.name === '/') return null;
    const builder = table[settings.name];
    if (!builder) return Routes._onUnknownRoute(settings);
    return { settings, build: () => builder(settings.arguments) };
  },

  _onUnknownRoute(settings: RouteSettings): GeneratedRoute {
    return { settings, build: () => <UnknownRoutePage name={settings.name} /> };
  },

  /** The arguments registered for the first route; reading them removes the registration. */
  _initialArgs(): Readonly<Record<string, unknown>> | undefined {
    if (!sl.isRegistered(MapToken, initialRouteArgsName)) return undefined;
    const args = sl.get(MapToken, initialRouteArgsName);
    sl.unregister(MapToken, initialRouteArgsName);
    return args;
  },
};
