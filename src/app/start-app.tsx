import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { initializeApp } from '../core/service-locator/initialize-app';
import { corePlatform } from '../core/service-locator/core-services';
import { loadLanguageTexts, supportedLanguages } from '../core/utils/localization';
import { App } from './app';
import { CrashBoundary, installGlobalErrorHandlers } from './crash-boundary';
import { Phoenix } from '../features/common/phoenix';
import { registerServiceWorker } from '../sw/register-service-worker';
import { Routes } from './routes';
import { preloadAllScreens } from './lazy-screen';
import { afterFirstScreen, holdStartChores, whenIdle } from '../core/utils/start-chores';

/**
 * A while after the first screen is up, when the page is idle: the code of the other screens
 * and the other language's texts, so that going there or switching the language waits for
 * nothing.
 */
function preloadTheRest(): void {
  // Late enough not to compete with the first screen's own work or the first taps on a slow phone.
  setTimeout(
    () =>
      whenIdle(() => {
        void preloadAllScreens().catch(() => undefined);
        for (const code of supportedLanguages) void loadLanguageTexts(code).catch(() => undefined);
      }, 4000),
    3000,
  );
}

/** Keeps the drawings of the first screen's icons, so the next start shows them with its tiles. */
function keepFirstScreenGlyphs(): Promise<void> {
  return import('../core/constants/icon-glyphs').then((m) => m.keepShownIconGlyphs());
}

/** Sets the app up and shows its first screen. */
export async function startApp(): Promise<void> {
  // What the first screen does not need waits until its tiles show and the page is idle.
  holdStartChores();
  // With reduced motion asked for, Ionic's sheets, dialogs and menus appear and go without sliding.
  const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  setupIonicReact({ mode: 'md', animated: !reducedMotion });
  corePlatform.installCrashHook = () => installGlobalErrorHandlers();
  // The address's page, or the home page most starts end on, is fetched during the set-up.
  void Routes.preload([location.pathname, '/home']);
  await initializeApp();
  // The first screen's code is in before the first render, so it shows without a blank frame.
  await Routes.preload(Routes.initialStack());
  afterFirstScreen(registerServiceWorker);
  afterFirstScreen(keepFirstScreenGlyphs);
  afterFirstScreen(preloadTheRest);
  createRoot(document.getElementById('root')!).render(
    <CrashBoundary>
      <Phoenix>
        <App />
      </Phoenix>
    </CrashBoundary>,
  );
}
