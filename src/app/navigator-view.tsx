import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { App as CapacitorApp } from '@capacitor/app';
import type { AppNavigator, RouteEntry } from './navigator';
import './navigator.css';

/** The navigator current at any moment; links and listeners read it when they act. */
export interface NavigatorKey {
  current: AppNavigator | undefined;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: undefined };
}

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The route whose page this view belongs to (its name and arguments). */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route above this view');
  return route;
}

export function NavigatorProvider({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

const LEAVE_MS = 200;

/**
 * Shows the top route of the stack; the routes below stay mounted (hidden) so they keep their
 * state. The hardware back button and the browser's back go through `pop`.
 */
export function NavigatorView({ navigator, navigatorKey }: { navigator: AppNavigator; navigatorKey?: NavigatorKey }) {
  const routes = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.routes,
  );
  // A page popped off the top fades out instead of vanishing. It is worked out while rendering,
  // so the page keeps its mounted instance (and its state) until the fade ends.
  const [shown, setShown] = useState(routes);
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  if (shown !== routes) {
    setShown(routes);
    const keys = new Set(routes.map((r) => r.key));
    setLeaving(navigator.lastTransition === 'back' ? shown.filter((r) => !keys.has(r.key)).slice(-1) : []);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  useEffect(() => {
    if (navigatorKey) navigatorKey.current = navigator;
    return () => {
      if (navigatorKey && navigatorKey.current === navigator) navigatorKey.current = undefined;
    };
  }, [navigator, navigatorKey]);

  useBackHandling(navigator);
  useAddressFollowsRoute(routes);

  const top = routes[routes.length - 1];
  return (
    <NavigatorProvider navigator={navigator}>
      <div className="app-navigator">
        {[...routes, ...leaving].map((route) => {
          const isLeaving = !routes.includes(route);
          const className = isLeaving
            ? 'app-page ion-page app-page-leave'
            : route === top
              ? `app-page ion-page ${navigator.lastTransition === 'forward' ? 'app-page-enter' : ''}`
              : 'app-page ion-page app-page-hidden';
          return (
            <RouteContext.Provider key={route.key} value={route}>
              <div className={className} aria-hidden={route === top ? undefined : true} data-route={route.settings.name}>
                {route.build()}
              </div>
            </RouteContext.Provider>
          );
        })}
      </div>
    </NavigatorProvider>
  );
}

function useBackHandling(navigator: AppNavigator): void {
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      const sub = CapacitorApp.addListener('backButton', () => {
        if (navigator.handleBack() === 'exit') void CapacitorApp.exitApp();
      });
      return () => {
        void sub.then((s) => s.remove());
      };
    }
    // One guard entry in the browser's history turns its back button into `pop`.
    if (!history.state?.dovrinGuard) history.pushState({ dovrinGuard: true }, '', location.href);
    const onPop = () => {
      if (navigator.handleBack() === 'handled') history.pushState({ dovrinGuard: true }, '', location.href);
      else history.back();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
}

/** The address bar shows the current route's name (route names are paths). */
function useAddressFollowsRoute(routes: readonly RouteEntry[]): void {
  const name = routes[routes.length - 1]?.settings.name;
  useEffect(() => {
    if (Capacitor.isNativePlatform() || !name || !name.startsWith('/')) return;
    if (location.pathname !== name) history.replaceState(history.state, '', name);
  }, [name]);
}
