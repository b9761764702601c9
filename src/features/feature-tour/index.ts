export { FeatureDiscovery, useFeatureDiscovery, useFeatureDiscoveryScope } from './feature-discovery';
export { DescribedFeatureOverlay, type DescribedFeatureOverlayProps } from './described-feature-overlay';
export { FeatureDiscoveryBloc, BlocNotFoundError, type FeatureDiscoveryScope } from './feature-discovery-bloc';
export { StoragePersistenceProvider, TourStep, type PersistenceProvider } from './persistence-provider';
export { ContentLocation, EventType, FeatureOverlayState, OverflowMode } from './feature-tour-types';
