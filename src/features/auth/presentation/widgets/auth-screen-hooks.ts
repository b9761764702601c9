import { useCallback, useSyncExternalStore } from 'react';
import { useLoadingOverlay } from '../../../../app/loading-overlay';
import { useSnackbar } from '../../../../app/app-snackbar';
import { useNavigator, useRoute } from '../../../../app/navigator-view';
import type { AppNavigator } from '../../../../app/navigator';
import { useCubitListener } from '../../../../core/state/react';
import { AuthStatus, type AuthBloc } from '../manager/auth-bloc';

/** The sign-in screen's route. */
export const signInRoute = '/auth';

function indexOf(navigator: AppNavigator, key: number): number {
  return navigator.routes.findIndex((r) => r.key === key);
}

/** Whether a route lies beneath this page's route, so that going back is possible. */
export function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const { key } = useRoute();
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => indexOf(navigator, key) > 0,
  );
}

/** Whether this page's route is the one on top. */
export function useIsTopRoute(): () => boolean {
  const navigator = useNavigator();
  const { key } = useRoute();
  return useCallback(() => navigator.current?.key === key, [navigator, key]);
}

/**
 * The sign-in screen shows the loading overlay and failures for the screens above it. A screen
 * reached without one beneath (a deep link as the first route) shows them itself.
 */
export function useFeedbackWithoutSignInBelow(bloc: AuthBloc): void {
  const navigator = useNavigator();
  const { key } = useRoute();
  const overlay = useLoadingOverlay();
  const snackbar = useSnackbar();
  useCubitListener(bloc, (state) => {
    const index = indexOf(navigator, key);
    if (index < 0 || navigator.routes.slice(0, index).some((r) => r.settings.name === signInRoute))
      return;
    if (state.status === AuthStatus.loading) overlay.show();
    else overlay.hide();
    if (state.status === AuthStatus.failure && state.message)
      snackbar.showErrorSnackbar(state.message);
  });
}
