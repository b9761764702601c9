import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useHolder, useHolderReader } from '../core/state/react';
import type { Bloc } from '../core/state/bloc';
import { sl } from '../core/service-locator/service-registry';
import {
  MapToken,
  StorageHelperToken,
  TextToken,
  initialRouteArgsName,
  initialRouteBelowName,
  initialRouteName,
} from '../core/service-locator/tokens';
import { isCloudMode } from '../core/service-locator/cloud-mode';
import { reinitializationStarted, reinitializeApp } from '../core/service-locator/initialize-app';
import { StorageKeys } from '../core/constants/storage-keys';
import { devLog } from '../core/helpers/developer-log';
import {
  AuthBloc,
  AuthStatus,
  type AuthState,
} from '../features/auth/presentation/manager/auth-bloc';
import { Phoenix, usePhoenixContext } from '../features/common/phoenix';
import { CategoryBloc } from '../features/categories/presentation/manager/category-bloc';
import { CategoryInitEvent } from '../features/categories/presentation/manager/category-event';
import { PeriodBloc } from '../features/periods/presentation/manager/period-bloc';
import { PeriodInitEvent } from '../features/periods/presentation/manager/period-event';
import { HabitBloc } from '../features/habits/presentation/manager/habit-bloc';
import { HabitInitEvent } from '../features/habits/presentation/manager/habit-event';
import { GroupsBloc } from '../features/groups/presentation/manager/groups-bloc';
import { LoadGroups } from '../features/groups/presentation/manager/groups-event';
import { RoutePredicates } from './navigator';
import type { NavigatorKey } from './navigator-view';
import { appWideHolders } from './app-holders';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass = abstract new (...args: any[]) => AnyBloc;

/** One load the listener sends: the event to the app-wide holder of that class. */
export interface ListLoad {
  readonly holder: BlocClass;
  readonly event: () => object;
}

/** The list loads, in order: categories, periods, habits. */
export const listLoads: ListLoad[] = [
  { holder: CategoryBloc, event: () => new CategoryInitEvent() },
  { holder: PeriodBloc, event: () => new PeriodInitEvent() },
  { holder: HabitBloc, event: () => new HabitInitEvent() },
];

/** The screens that the password-recovery and e-mail confirmation links open. */
export const mailLinkRoutes: readonly string[] = ['/auth/reset-password', '/auth/confirm-email'];

/** Sent after the list loads when a user is signed in: the groups. */
export const accountLoads: ListLoad[] = [{ holder: GroupsBloc, event: () => new LoadGroups() }];

/** The holder when the root provides one of that class; undefined otherwise. */
type HolderReader = ReturnType<typeof useHolderReader>;

function providedOrNone(
  read: HolderReader,
  type: Parameters<HolderReader>[0],
): ReturnType<HolderReader> | undefined {
  try {
    return read(type);
  } catch (error) {
    if (error instanceof Error && error.message === `No ${type.name} provided above this view`)
      return undefined;
    throw error;
  }
}

/**
 * The restarted tree opens where the launch link pointed; a mailed link's token is spent by the
 * sign-in that caused the restart, so home opens instead of sending it again.
 */
function landHomeAfterMailLink(): void {
  if (!sl.isRegistered(TextToken, initialRouteName)) return;
  if (!mailLinkRoutes.includes(sl.get(TextToken, initialRouteName))) return;
  sl.unregister(TextToken, initialRouteName);
  if (sl.isRegistered(MapToken, initialRouteArgsName))
    sl.unregister(MapToken, initialRouteArgsName);
  if (sl.isRegistered(TextToken, initialRouteBelowName))
    sl.unregister(TextToken, initialRouteBelowName);
  sl.registerSingleton(TextToken, '/home', { name: initialRouteName });
}

/**
 * Follows the account state: signed out of a registered device, back to the sign-in screen;
 * otherwise the lists load, and a sign-in made in local mode moves the app to the server's
 * stores once (registry filled again, tree restarted).
 */
export function AccountListener({
  navigatorKey,
  children,
}: {
  navigatorKey: NavigatorKey;
  children: ReactNode;
}) {
  const bloc = useHolder(AuthBloc);
  const read = useHolderReader();
  const phoenix = usePhoenixContext();
  const [stateAtFirstRender] = useState(() => bloc.state);

  const send = (loads: readonly ListLoad[]) => {
    for (const load of loads)
      (providedOrNone(read, load.holder) as AnyBloc | undefined)?.add(load.event());
  };

  const onState = (state: AuthState) => {
    if (state.status === AuthStatus.unauthenticated) {
      if (sl.get(StorageHelperToken).contains(StorageKeys.deviceRegistered)) {
        const navigator = navigatorKey.current;
        // A mailed link's screen stays: the account check of a browser that was signed in
        // before ends signed out while the user is about to set a password or confirm.
        if (navigator && !navigator.routes.some((r) => mailLinkRoutes.includes(r.settings.name)))
          navigator.pushAndRemoveUntil('/auth', RoutePredicates.none);
        return;
      }
      send(listLoads);
    } else if (state.status === AuthStatus.authenticated) {
      send(listLoads);
      send(accountLoads);
      if (!isCloudMode() && !reinitializationStarted()) {
        // Until the restart the old tree stays on screen and may still open screens (home,
        // after a mailed link's sign-in): their holders are made now, while the registry is full.
        for (const { type } of appWideHolders()) providedOrNone(read, type);
        reinitializeApp().then(
          () => {
            landHomeAfterMailLink();
            Phoenix.restartApp(phoenix);
          },
          // The old tree stays on screen; nothing retries.
          (error: unknown) => devLog('AccountListener.reinitializeApp', error),
        );
      }
    }
  };
  const latest = useRef(onState);
  latest.current = onState;

  useEffect(() => {
    const unsubscribe = bloc.subscribe((state) => latest.current(state));
    // A state the holder reached before this subscription is not lost.
    if (bloc.state !== stateAtFirstRender) latest.current(bloc.state);
    return unsubscribe;
  }, [bloc, stateAtFirstRender]);

  return <>{children}</>;
}
