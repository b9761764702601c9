import type { Provided } from '../core/state/react';
import type { Cubit } from '../core/state/cubit';
import type { ChangeNotifier } from '../core/state/change-notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = Cubit<any> | ChangeNotifier;

/**
 * The app-wide state holders and change notifiers the root provides, in order. Each is made
 * from the registry when first read (those listed in `eagerHolders` at once).
 */
export function appWideHolders(): Provided<AnyHolder>[] {
  return [];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const eagerHolders: (abstract new (...args: any[]) => AnyHolder)[] = [];
