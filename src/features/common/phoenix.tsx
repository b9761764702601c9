import { createContext, Fragment, useContext, useEffect, useState, type ReactNode } from 'react';

/** What `Phoenix.restartApp` acts on: one mounted Phoenix. */
export interface PhoenixContextValue {
  rebuild(): void;
}

const PhoenixContext = createContext<PhoenixContextValue | null>(null);

/** Mounted Phoenix wrappers, latest last, for restarts asked for without a context. */
const mounted: PhoenixContextValue[] = [];
let nextKey = 0;
let restarted = false;

/**
 * The restart wrapper at the root of the view tree: a restart discards the whole subtree with
 * every state in it and builds it anew, so new state holders come from the registry of that moment.
 */
export function Phoenix({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(() => nextKey++);
  const [scope] = useState<PhoenixContextValue>(() => ({ rebuild: () => setKey(nextKey++) }));
  useEffect(() => {
    mounted.push(scope);
    return () => {
      mounted.splice(mounted.indexOf(scope), 1);
    };
  }, [scope]);
  return (
    <PhoenixContext.Provider value={scope}>
      <Fragment key={key}>{children}</Fragment>
    </PhoenixContext.Provider>
  );
}

/**
 * Rebuilds the tree under the Phoenix of `context` (from `usePhoenixContext`; without an
 * argument, the Phoenix mounted last). Only the first call of the process acts, also when it
 * found no Phoenix; every later call does nothing.
 */
Phoenix.restartApp = function restartApp(context?: PhoenixContextValue | null): void {
  if (restarted) return;
  const target = context === undefined ? mounted[mounted.length - 1] : context;
  target?.rebuild();
  restarted = true;
};

/** The nearest enclosing Phoenix, or null outside any. */
export function usePhoenixContext(): PhoenixContextValue | null {
  return useContext(PhoenixContext);
}
