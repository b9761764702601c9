import { createContext, useContext, useEffect, useState } from 'react';
import { darkScheme, lightScheme, textStyles, type ColorScheme } from './app-theme';
import { isRtlLanguage, currentLanguage, i18next } from '../core/utils/localization';

export type ThemeMode = 'system' | 'light' | 'dark';

export const ThemeModeContext = createContext<ThemeMode>('system');

function systemIsDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
}

/** The scheme in force for a theme mode, following the system setting live in 'system' mode. */
export function useColorScheme(mode: ThemeMode): ColorScheme {
  const [dark, setDark] = useState(systemIsDark);
  useEffect(() => {
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    if (!media) return;
    const onChange = () => setDark(media.matches);
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }, []);
  if (mode === 'light') return lightScheme;
  if (mode === 'dark') return darkScheme;
  return dark ? darkScheme : lightScheme;
}

export interface AppThemeX {
  readonly colors: ColorScheme;
  readonly textTheme: typeof textStyles;
  readonly brightness: 'light' | 'dark';
  /** "_dark" in the dark theme, else empty: put between a picture's name and its extension. */
  readonly darkExt: string;
}

export function themeX(colors: ColorScheme): AppThemeX {
  return { colors, textTheme: textStyles, brightness: colors.brightness, darkExt: colors.brightness === 'dark' ? '_dark' : '' };
}

export function useAppTheme(): AppThemeX {
  return themeX(useColorScheme(useContext(ThemeModeContext)));
}

/** Whether the layout direction here is right-to-left. */
export function useIsRTL(): boolean {
  const [lang, setLang] = useState(currentLanguage());
  useEffect(() => {
    const onChange = () => setLang(currentLanguage());
    i18next.on('languageChanged', onChange);
    return () => i18next.off('languageChanged', onChange);
  }, []);
  return isRtlLanguage(lang);
}

export interface AppResponsive {
  /** The system's padding at the bottom of the screen. */
  readonly bottomPadding: string;
  /** How much of the screen the on-screen keyboard covers at the bottom, in px. */
  readonly bottomInsets: number;
}

export function useAppResponsive(): AppResponsive {
  const [insets, setInsets] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const onResize = () => setInsets(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }, []);
  return { bottomPadding: 'env(safe-area-inset-bottom, 0px)', bottomInsets: insets };
}
