import i18next, { type TOptions } from 'i18next';
import ar from '../../../assets/locales/ar.json';
import en from '../../../assets/locales/en.json';

export const supportedLanguages = ['ar', 'en'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];
export const fallbackLanguage: LanguageCode = 'ar';

export const translations = { ar, en } as const;

function supported(code: string | undefined | null): LanguageCode | undefined {
  const lang = code?.toLowerCase().split(/[-_]/)[0];
  return (supportedLanguages as readonly string[]).includes(lang ?? '')
    ? (lang as LanguageCode)
    : undefined;
}

/** The saved choice, else the device's first supported language, else Arabic. */
export function resolveLanguage(
  saved: string | undefined,
  deviceLanguages: readonly string[],
): LanguageCode {
  return (
    supported(saved) ??
    deviceLanguages.map(supported).find((l) => l !== undefined) ??
    fallbackLanguage
  );
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

let ready = false;

/** Starts the localisation layer with the saved language (synchronous: resources are bundled). */
export function initLocalization(saved?: string): LanguageCode {
  const lng = resolveLanguage(saved, deviceLanguages());
  if (!ready) {
    void i18next.init({
      resources: { ar: { translation: ar }, en: { translation: en } },
      lng,
      fallbackLng: fallbackLanguage,
      supportedLngs: [...supportedLanguages],
      nonExplicitSupportedLngs: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      initAsync: false,
    });
    ready = true;
  } else {
    void i18next.changeLanguage(lng);
  }
  applyDocumentLanguage(lng);
  return lng;
}

function ensureReady(): void {
  if (!ready) initLocalization();
}

export function currentLanguage(): LanguageCode {
  ensureReady();
  return supported(i18next.language) ?? fallbackLanguage;
}

export function isRtlLanguage(code: string = currentLanguage()): boolean {
  return code === 'ar';
}

/** The translation of a dotted key, with arguments and plural forms (`count`). */
export function tr(key: string, options?: TOptions): string {
  ensureReady();
  return i18next.t(key, options) as string;
}

/**
 * Makes a built-in entry's name the translation of `key` in the language in force at each read,
 * so a list made before a language switch shows the new language at once.
 */
export function nameFollowsLanguage<T extends { readonly name: string }>(entry: T, key: string): T {
  Object.defineProperty(entry, 'name', {
    get: () => tr(key),
    enumerable: true,
    configurable: true,
  });
  return entry;
}

/** Switches the language (the caller saves the choice under "locale"). */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  ensureReady();
  await i18next.changeLanguage(code);
  applyDocumentLanguage(code);
}

function applyDocumentLanguage(code: LanguageCode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = isRtlLanguage(code) ? 'rtl' : 'ltr';
}

export { i18next };
