import type { ReactNode } from 'react';
import type { NavigatorKey } from './navigator-view';
import { FeatureDiscovery } from '../features/feature-tour/feature-discovery';

/**
 * The layers between the app-wide holders and the loading overlay: the account listener and
 * the feature tour join here as they land.
 */
export function AppShellHooks({ children }: { navigatorKey: NavigatorKey; children: ReactNode }) {
  return <FeatureDiscovery>{children}</FeatureDiscovery>;
}
