import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/500.css';
import '@fontsource/noto-sans-arabic/700.css';
import './app/theme.css';
import { initializeApp } from './core/service-locator/initialize-app';
import { corePlatform } from './core/service-locator/core-services';
import { App } from './app/app';
import { CrashBoundary, installGlobalErrorHandlers } from './app/crash-boundary';
import { Phoenix } from './features/common/phoenix';
import { registerServiceWorker } from './sw/register-service-worker';
import { Routes } from './app/routes';
import { preloadAllScreens } from './app/lazy-screen';

setupIonicReact({ mode: 'md' });
corePlatform.installCrashHook = () => installGlobalErrorHandlers();

/** Fetches the code of the other screens once the first one is up and the page is idle. */
function preloadOtherScreens(): void {
  const idle = (run: () => void) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(run, { timeout: 4000 })
      : setTimeout(run, 200);
  setTimeout(() => idle(() => void preloadAllScreens().catch(() => undefined)), 1500);
}

async function main(): Promise<void> {
  // The address's page, or the home page most starts end on, is fetched during the set-up.
  void Routes.preload([location.pathname, '/home']);
  await initializeApp();
  // The first screen's code is in before the first render, so it shows without a blank frame.
  await Routes.preload(Routes.initialStack());
  void registerServiceWorker();
  preloadOtherScreens();
  createRoot(document.getElementById('root')!).render(
    <CrashBoundary>
      <Phoenix>
        <App />
      </Phoenix>
    </CrashBoundary>,
  );
}

void main();
