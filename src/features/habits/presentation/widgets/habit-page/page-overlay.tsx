import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { OverlayLayer } from '../../manager/view-cubit';

export interface PageOverlay {
  /** Puts a layer over the whole page, above the layers inserted before it. */
  insert(content: ReactNode): OverlayLayer;
}

const PageOverlayContext = createContext<PageOverlay | undefined>(undefined);

export function usePageOverlay(): PageOverlay {
  const overlay = useContext(PageOverlayContext);
  if (!overlay) throw new Error('No page overlay above this view');
  return overlay;
}

/** Holds the layers that views of the page put over it (the reaction picker's two). */
export function PageOverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly { id: number; content: ReactNode }[]>([]);
  const nextId = useRef(1);
  const insert = useCallback((content: ReactNode): OverlayLayer => {
    const id = nextId.current++;
    setLayers((list) => [...list, { id, content }]);
    return { remove: () => setLayers((list) => list.filter((l) => l.id !== id)) };
  }, []);
  const api = useMemo(() => ({ insert }), [insert]);
  return (
    <PageOverlayContext.Provider value={api}>
      {children}
      {layers.map((l) => (
        <div key={l.id} className="habit-page-layer">
          {l.content}
        </div>
      ))}
    </PageOverlayContext.Provider>
  );
}
