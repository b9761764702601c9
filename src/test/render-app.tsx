// The app's frame around a navigator, as much of it as the page under test reads.
import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { SnackbarHost } from '../app/app-snackbar';
import { GlobalLoaderOverlay } from '../app/loading-overlay';
import type { AppNavigator } from '../app/navigator';
import { NavigatorView } from '../app/navigator-view';
import { HolderProvider, type Provided } from '../core/state/react';
import { FeatureDiscovery } from '../features/feature-tour/feature-discovery';

export interface AppFrame {
  /** The tour root, for pages that describe their features. */
  readonly tour?: boolean;
  /** The message bars. */
  readonly messages?: boolean;
}

/** Shows the navigator's pages inside the holders, the Ionic root and the loading overlay. */
export function renderApp(
  navigator: AppNavigator,
  // Holders of different types; each is read back by its own class.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  holders: readonly Provided<any>[],
  { tour = false, messages = false }: AppFrame = {},
): RenderResult {
  let pages: ReactNode = <NavigatorView navigator={navigator} />;
  if (messages) pages = <SnackbarHost>{pages}</SnackbarHost>;
  pages = <GlobalLoaderOverlay>{pages}</GlobalLoaderOverlay>;
  if (tour) pages = <FeatureDiscovery>{pages}</FeatureDiscovery>;
  return render(
    <HolderProvider holders={holders}>
      <IonApp>{pages}</IonApp>
    </HolderProvider>,
  );
}
