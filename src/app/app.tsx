/*
 * Builds the root of the view tree and ties the app-wide state to the page. App provides the
 * holders, the theme mode is read from one of them and passed down, and the shell puts the
 * navigator inside the theme, the text direction and the message bars. One navigator key, made in
 * App, is shared by the link handler, the shell hooks and the navigator view. Theme colours reach
 * the page as CSS variables on the document element, outside React's tree.
 */
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { I18nextProvider } from 'react-i18next';
import { i18next, currentLanguage, isRtlLanguage, tr } from '../core/utils/localization';
import { HolderProvider, useHolder, useNotifier } from '../core/state/react';
import { ThemeNotifier } from '../features/settings/presentation/manager/theme-notifier';
import { AppNavigator } from './navigator';
import { NavigatorView, createNavigatorKey, type NavigatorKey } from './navigator-view';
import { Routes } from './routes';
// The screens' route entries, defined for their effect.
import './route-table';
import { GlobalLoaderOverlay } from './loading-overlay';
import { SnackbarHost } from './app-snackbar';
import { ThemeModeContext, useColorScheme, type ThemeMode } from './app-theme-x';
import { themeVariables } from './app-theme';
import { appWideHolders, eagerHolders } from './app-holders';
import { AppShellHooks } from './app-shell-hooks';
import { sl } from '../core/service-locator/service-registry';
import { AppLinksHandlerToken } from '../core/service-locator/tokens';

/** Applies the scheme's variables to the document, animating the change over 200 ms. */
function ThemeApplier({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const scheme = useColorScheme(mode);
  // A layout effect runs before the browser paints, so no frame shows the new tree with the old
  // colours.
  useLayoutEffect(() => {
    const root = document.documentElement;
    // The data attribute is missing until the first run has set it, so the opening theme is
    // applied without animation.
    const first = !root.dataset.theme;
    // Has to come before the variables change, so that the transition is already in force when
    // they do.
    if (!first) document.body.classList.add('app-theme-animating');
    for (const [name, value] of Object.entries(themeVariables(scheme))) root.style.setProperty(name, value);
    root.dataset.theme = scheme.brightness;
    root.classList.toggle('ion-palette-dark', scheme.brightness === 'dark');
    root.style.colorScheme = scheme.brightness;
    // Slightly longer than the 200 ms animation, so the class is not taken away before it ends.
    const timer = setTimeout(() => document.body.classList.remove('app-theme-animating'), 220);
    // If the scheme changes again after 100 ms, the old timer would otherwise remove the class 120
    // ms into the new animation.
    return () => clearTimeout(timer);
  }, [scheme]);
  return <>{children}</>;
}

/**
 * Keeps the language in state, because a change inside i18next does not re-render a component by
 * itself.
 */
function useLanguage(): string {
  const [lang, setLang] = useState(currentLanguage());
  useEffect(() => {
    const onChange = () => setLang(currentLanguage());
    i18next.on('languageChanged', onChange);
    return () => i18next.off('languageChanged', onChange);
  }, []);
  return lang;
}

/** The application shell: the navigator under the theme, the language and the text scaling. */
function AppShell({ navigatorKey, themeMode }: { navigatorKey: NavigatorKey; themeMode: ThemeMode }) {
  const lang = useLanguage();
  const rtl = isRtlLanguage(lang);
  // The initialiser runs on mount only, so later renders keep the same navigator and its stack.
  // The initial stack is opened before the navigator view first renders.
  const [navigator] = useState(() => {
    const nav = new AppNavigator(Routes.onGenerateRoute);
    nav.openInitial(Routes.initialStack());
    return nav;
  });
  // The title lies outside the React tree, so it is set again whenever the language changes.
  useEffect(() => {
    document.title = tr('app.title');
  }, [lang]);
  return (
    <ThemeApplier mode={themeMode}>
      <div
        className="app-shell"
        dir={rtl ? 'rtl' : 'ltr'}
        lang={lang}
        // Right-to-left text ignores the system's text size; other languages read 1.1 times larger.
        style={{ position: 'absolute', inset: 0, ['--app-text-scale' as string]: rtl ? '1' : '1.1' }}
      >
        <SnackbarHost navigator={navigator}>
          <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
        </SnackbarHost>
      </div>
    </ThemeApplier>
  );
}

/** The theme mode held by the app-wide `ThemeNotifier`, for everything below. */
function NotifierThemeMode({ children }: { children: (mode: ThemeMode) => ReactNode }) {
  // Subscribes to the notifier, so a changed mode renders everything below anew. Needs
  // HolderProvider above it to find the holder.
  const mode: ThemeMode = useNotifier(useHolder(ThemeNotifier)).themeMode;
  return <ThemeModeContext.Provider value={mode}>{children(mode)}</ThemeModeContext.Provider>;
}

/** The root of the view tree. */
export function App() {
  const [navigatorKey] = useState(createNavigatorKey);
  // Listening starts and stops on the same handler, also after the registry was refilled.
  const [links] = useState(() => sl.get(AppLinksHandlerToken));
  useEffect(() => {
    links.listen(navigatorKey);
    return () => links.cancel();
  }, [links, navigatorKey]);
  // Built once, so the provider gets the same list on every render.
  const holders = useMemo(() => appWideHolders(), []);
  return (
    <I18nextProvider i18n={i18next}>
      <HolderProvider holders={holders} eager={eagerHolders}>
        <NotifierThemeMode>
          {(themeMode) => (
            <IonApp>
              <AppShellHooks navigatorKey={navigatorKey}>
                <GlobalLoaderOverlay>
                  <AppShell navigatorKey={navigatorKey} themeMode={themeMode} />
                </GlobalLoaderOverlay>
              </AppShellHooks>
            </IonApp>
          )}
        </NotifierThemeMode>
      </HolderProvider>
    </I18nextProvider>
  );
}
