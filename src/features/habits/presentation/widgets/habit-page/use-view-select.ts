import { useRef, useSyncExternalStore } from 'react';
import type { Cubit } from '../../../../../core/state/cubit';

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The values a view reads from a holder; the view rebuilds only when one of them changes
 * (compared one level deep).
 */
export function useSelect<S, T>(cubit: Cubit<S>, select: () => T): T {
  const cache = useRef<{ value: T } | undefined>(undefined);
  const snapshot = () => {
    const next = select();
    if (cache.current && shallowEqual(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore((onChange) => cubit.subscribe(onChange), snapshot);
}
