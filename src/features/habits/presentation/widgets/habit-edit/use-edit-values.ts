import { useRef, useSyncExternalStore } from 'react';
import type { EditCubit } from '../../manager/edit-cubit';

/**
 * The values a section shows, read from the form; the section rebuilds only when one of them
 * changes (compared one by one with `Object.is`), not on every change of the form.
 */
export function useEditValues<T extends readonly unknown[]>(
  cubit: EditCubit,
  read: (cubit: EditCubit) => T,
): T {
  const cache = useRef<T | undefined>(undefined);
  const reader = useRef(read);
  reader.current = read;
  const snapshot = (): T => {
    const next = reader.current(cubit);
    const previous = cache.current;
    if (
      previous !== undefined &&
      previous.length === next.length &&
      previous.every((value, i) => Object.is(value, next[i]))
    ) {
      return previous;
    }
    cache.current = next;
    return next;
  };
  return useSyncExternalStore((onChange) => cubit.subscribe(onChange), snapshot, snapshot);
}

/** Whether the form edits a group's habit: only period, category and reminder stay editable. */
export function isGroupHabit(cubit: EditCubit): boolean {
  return cubit.groupId !== undefined;
}

/** Brings an element into view over about half a second. */
export function scrollIntoView(element: Element | null | undefined): void {
  element?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
}
