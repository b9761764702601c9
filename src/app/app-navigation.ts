/*
 * Gives a view a small navigation object on top of the navigator that `useNavigator` returns.
 * Calls are forwarded with their arguments as given, and the object is rebuilt only when the
 * navigator changes, so it can stand in an effect's dependency list.
 */
import { useMemo } from 'react';
import { useNavigator } from './navigator-view';
import type { RoutePredicate } from './navigator';

export interface AppNavigation {
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** The same as `pop`, as a callback for buttons. */
  readonly popCallback: () => void;
}

/** Navigation from the view this hook is used in. */
export function useAppNavigation(): AppNavigation {
  const navigator = useNavigator();
  return useMemo(
    () => ({
      push: (name, args) => navigator.push(name, args),
      pushReplacement: (name, args) => navigator.pushReplacement(name, args),
      pushAndRemoveUntil: (name, predicate, args) => navigator.pushAndRemoveUntil(name, predicate, args),
      pop: (result) => {
        navigator.pop(result);
      },
      // Takes no parameter, so the click event a button passes in does not become the route's
      // result.
      popCallback: () => {
        navigator.pop();
      },
    }),
    [navigator],
  );
}
