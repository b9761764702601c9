/*
 * Starts the app in the page. The imports load the global styles and fonts, the module body
 * configures Ionic and the crash hook, and main() then awaits the services before mounting the
 * tree.
 */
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

setupIonicReact({ mode: 'md' });
// Assigned before main() runs, so the hook is already in place while initializeApp() works.
corePlatform.installCrashHook = () => installGlobalErrorHandlers();

async function main(): Promise<void> {
  await initializeApp();
  // Not awaited, so a slow registration does not hold back the first render.
  void registerServiceWorker();
  createRoot(document.getElementById('root')!).render(
    <CrashBoundary>
      <Phoenix>
        <App />
      </Phoenix>
    </CrashBoundary>,
  );
}

void main();
