import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { sl } from '../../core/service-locator/service-registry';
import { StorageHelperToken } from '../../core/service-locator/tokens';
import { FeatureDiscoveryBloc, type FeatureDiscoveryScope } from './feature-discovery-bloc';
import { StoragePersistenceProvider } from './persistence-provider';
import './feature-tour.css';

interface TourRoot extends FeatureDiscoveryScope {
  readonly layer: HTMLElement | null;
}

const TourContext = createContext<TourRoot | null>(null);

/** Makes the tour's state holder at its first lookup and closes it with the subtree. */
class LazyTour {
  private bloc: FeatureDiscoveryBloc | undefined;

  lookup = (): FeatureDiscoveryBloc => {
    this.bloc ??= new FeatureDiscoveryBloc(new StoragePersistenceProvider(sl.get(StorageHelperToken), ''));
    return this.bloc;
  };

  close(): void {
    this.bloc?.close();
    this.bloc = undefined;
  }
}

/** The tour root: gives the subtree its tour and the layer the tour's overlays are drawn in. */
export function FeatureDiscovery({ children }: { children: ReactNode }) {
  const [tour] = useState(() => new LazyTour());
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useEffect(() => () => tour.close(), [tour]);
  const root = useMemo<TourRoot>(() => ({ lookup: tour.lookup, layer }), [tour, layer]);
  return (
    <TourContext.Provider value={root}>
      {children}
      <div ref={setLayer} className="feature-tour-layer" />
    </TourContext.Provider>
  );
}

/** What `FeatureDiscovery`'s operations and `FeatureDiscoveryBloc.of` are given: the tour above the caller. */
export function useFeatureDiscoveryScope(): FeatureDiscoveryScope | null {
  return useContext(TourContext);
}

/** The layer the tour's overlays are drawn in, once it is mounted. */
export function useFeatureTourLayer(): HTMLElement | null {
  return useContext(TourContext)?.layer ?? null;
}

/** Starts a tour over `ids`, in their order; fails with `BlocNotFoundError` outside a tour root. */
FeatureDiscovery.discoverFeatures = async function discoverFeatures(
  scope: FeatureDiscoveryScope | null,
  ids: Iterable<string>,
): Promise<void> {
  await FeatureDiscoveryBloc.of(scope).discoverFeatures(ids);
};

/** Forgets the done steps "app_menu", "habits_filter" and "habit_tile". */
FeatureDiscovery.clearPreferences = async function clearPreferences(scope: FeatureDiscoveryScope | null): Promise<void> {
  await FeatureDiscoveryBloc.of(scope).clearPreferences();
};

/** The two operations bound to the tour above the calling view. */
export function useFeatureDiscovery(): {
  discoverFeatures(ids: Iterable<string>): Promise<void>;
  clearPreferences(): Promise<void>;
} {
  const scope = useFeatureDiscoveryScope();
  return {
    discoverFeatures: (ids) => FeatureDiscovery.discoverFeatures(scope, ids),
    clearPreferences: () => FeatureDiscovery.clearPreferences(scope),
  };
}
