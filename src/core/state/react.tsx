import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';
import type { ChangeNotifier } from './change-notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = Cubit<any> | ChangeNotifier;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T> = abstract new (...args: any[]) => T;

interface ProvidedEntry {
  type: HolderClass<AnyHolder>;
  get: () => AnyHolder;
}

const ProviderContext = createContext<readonly ProvidedEntry[]>([]);

export interface Provided<T extends AnyHolder> {
  type: HolderClass<T>;
  /** Makes the holder when it is first read. */
  create: () => T;
  /** Runs once, right after the holder is made. */
  onCreate?: (holder: T) => void;
}

export function provide<T extends AnyHolder>(
  type: HolderClass<T>,
  create: () => T,
  onCreate?: (holder: T) => void,
): Provided<T> {
  return { type, create, onCreate };
}

/**
 * Makes each holder when first read (or at once when `eager`), keeps it for the life of
 * this subtree and closes or disposes it when the subtree goes away.
 */
export function HolderProvider({
  holders,
  eager = [],
  children,
}: {
  holders: readonly Provided<AnyHolder>[];
  eager?: readonly HolderClass<AnyHolder>[];
  children: ReactNode;
}) {
  const parent = useContext(ProviderContext);
  const made = useRef(new Map<HolderClass<AnyHolder>, AnyHolder>());
  const [entries] = useState<readonly ProvidedEntry[]>(() => {
    const own = holders.map<ProvidedEntry>((h) => ({
      type: h.type,
      get: () => {
        let instance = made.current.get(h.type);
        if (!instance) {
          instance = h.create();
          made.current.set(h.type, instance);
          h.onCreate?.(instance);
        }
        return instance;
      },
    }));
    return [...own, ...parent];
  });
  useState(() => {
    for (const type of eager) entries.find((e) => e.type === type)?.get();
    return null;
  });
  useEffect(() => {
    const instances = made.current;
    return () => {
      for (const instance of instances.values()) {
        if ('close' in instance) void instance.close();
        else instance.dispose();
      }
      instances.clear();
    };
  }, []);
  return <ProviderContext.Provider value={entries}>{children}</ProviderContext.Provider>;
}

/** The nearest provided holder of the given class (made now when nobody read it before). */
export function useHolder<T extends AnyHolder>(type: HolderClass<T>): T {
  const entries = useContext(ProviderContext);
  const entry = entries.find((e) => e.type === type);
  if (!entry) throw new Error(`No ${type.name} provided above this view`);
  return entry.get() as T;
}

/** A reader for holders outside React's render (event handlers, listeners). */
export function useHolderReader(): <T extends AnyHolder>(type: HolderClass<T>) => T {
  const entries = useContext(ProviderContext);
  return <T extends AnyHolder>(type: HolderClass<T>) => {
    const entry = entries.find((e) => e.type === type);
    if (!entry) throw new Error(`No ${type.name} provided above this view`);
    return entry.get() as T;
  };
}

/** Rebuilds on every state the cubit or bloc emits. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
  );
}

/**
 * Rebuilds when the value `select` reads from the cubit or bloc differs (by `Object.is`) after
 * one of its states: a view that shows a part of a widely shared holder renders only when that
 * part changed. The value should be a string or a number, as a new object differs every time.
 */
export function useCubitSelect<S, T extends string | number | boolean>(
  cubit: Cubit<S>,
  select: () => T,
): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, select);
}

/** Rebuilds whenever the notifier notifies. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.changeCount,
  );
  return notifier;
}

/** Runs a side effect (message bar, navigation) for every new state; never on the first. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}
