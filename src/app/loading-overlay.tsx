/*
 * Holds one visibility flag above its children and hands out show and hide through context, so a
 * view below can cover the screen while it waits. The flag is a boolean, not a counter: two calls
 * of show followed by one hide take the overlay away.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';

export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/**
 * Without GlobalLoaderOverlay above, show and hide fall back to these empty functions: no error,
 * and no spinner.
 */
const OverlayContext = createContext<LoadingOverlay>({ show: () => {}, hide: () => {} });

/** Dims the whole screen (black at 54 %) under a centred spinner in the primary colour; no fade. */
export function GlobalLoaderOverlay({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const show = useCallback(() => setVisible(true), []);
  const hide = useCallback(() => setVisible(false), []);
  // Stable identity here means that toggling visible doesn't re-render the context's consumers.
  const value = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <OverlayContext.Provider value={value}>
      {children}
      {visible && (
        <div className="app-loading-overlay" role="progressbar" aria-busy="true" data-testid="loading-overlay"
          style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 100000 }}
        >
          <IonSpinner name="circular" style={{ color: '#44D581', width: 48, height: 48 }} />
        </div>
      )}
    </OverlayContext.Provider>
  );
}

export function useLoadingOverlay(): LoadingOverlay {
  return useContext(OverlayContext);
}
