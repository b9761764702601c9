import type { ReactNode } from 'react';
import type { NavigatorKey } from './navigator-view';
import { AccountListener } from './account-listener';
import { FeatureDiscovery } from '../features/feature-tour/feature-discovery';
import { StartChoresRelease } from './start-chores-release';

/**
 * The layers between the app-wide holders and the loading overlay: the account listener, the
 * release of the start's deferred chores and the feature tour join here as they land.
 */
export function AppShellHooks({
  navigatorKey,
  children,
}: {
  navigatorKey: NavigatorKey;
  children: ReactNode;
}) {
  return (
    <AccountListener navigatorKey={navigatorKey}>
      <StartChoresRelease>
        <FeatureDiscovery>{children}</FeatureDiscovery>
      </StartChoresRelease>
    </AccountListener>
  );
}
