import i18next, { type TOptions } from 'i18next';

export const supportedLanguages = ['ar', 'en'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];
export const fallbackLanguage: LanguageCode = 'ar';

interface LanguageTexts {
  ar: typeof import('../../../assets/locales/ar.json');
  en: typeof import('../../../assets/locales/en.json');
}
type Texts = LanguageTexts[LanguageCode];

// Each language's texts are a chunk of their own: a start fetches only the language it shows.
const textFiles: { [L in LanguageCode]: () => Promise<{ default: LanguageTexts[L] }> } = {
  ar: () => import('../../../assets/locales/ar.json'),
  en: () => import('../../../assets/locales/en.json'),
};

/** The texts of each language, present once `loadLanguageTexts` loaded it. */
export const translations = {} as LanguageTexts;
const loading = new Map<LanguageCode, Promise<void>>();
// Texts an earlier copy of this module already gave the shared i18next instance (a module
// loaded afresh, as tests do) stay in use.
if (i18next.isInitialized) {
  for (const code of supportedLanguages) {
    const texts: unknown = i18next.getResourceBundle(code, 'translation');
    if (texts) Object.assign(translations, { [code]: texts });
  }
}

/**
 * Fetches a language's texts (once; a failed fetch is tried again at the next call). The texts
 * are in use as soon as they are in, also when the localisation layer already started.
 */
export function loadLanguageTexts(code: LanguageCode): Promise<void> {
  if (Object.hasOwn(translations, code)) return Promise.resolve();
  let load = loading.get(code);
  if (!load) {
    load = textFiles[code]().then(
      (module: { default: Texts }) => {
        Object.assign(translations, { [code]: module.default });
        if (ready) i18next.addResourceBundle(code, 'translation', module.default, true, true);
      },
      (e: unknown) => {
        loading.delete(code);
        throw e;
      },
    );
    loading.set(code, load);
  }
  return load;
}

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

/** The language choice as stored under "locale" (a JSON text, or a bare code). */
export function savedLanguageChoice(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return raw;
  }
}

/** The language a start shows: the saved choice, else the device's. */
export function startLanguage(saved?: string): LanguageCode {
  return resolveLanguage(saved, deviceLanguages());
}

/**
 * Starts the localisation layer with the saved language, using the texts loaded so far
 * (`loadLanguageTexts`); texts loaded later join in.
 */
export function initLocalization(saved?: string): LanguageCode {
  const lng = startLanguage(saved);
  if (!ready) {
    const resources: Record<string, { translation: Texts }> = {};
    for (const code of supportedLanguages) {
      if (Object.hasOwn(translations, code)) resources[code] = { translation: translations[code] };
    }
    void i18next.init({
      resources,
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

// The language in force as i18next names it, and as the app does (asked for by every tile).
let languageSeen: string | undefined;
let languageInForce: LanguageCode = fallbackLanguage;

export function currentLanguage(): LanguageCode {
  ensureReady();
  const language = i18next.language;
  if (language !== languageSeen || languageSeen === undefined) {
    languageSeen = language;
    languageInForce = supported(language) ?? fallbackLanguage;
  }
  return languageInForce;
}

export function isRtlLanguage(code: string = currentLanguage()): boolean {
  return code === 'ar';
}

/** The translation of a dotted key, with arguments and plural forms (`count`). */
export function tr(key: string, options?: TOptions): string {
  ensureReady();
  watchTexts();
  if (options !== undefined) return filledIn(key, options) ?? (i18next.t(key, options) as string);
  let text = plainTexts.get(key);
  if (text === undefined) {
    text = ownText(key) ?? (i18next.t(key) as string);
    plainTexts.set(key, text);
  }
  return text;
}

/**
 * The language's own text of a key where i18next would give it unchanged: a text of the
 * language in force with no places and no nested texts. Anything else (a namespace, a text the
 * language lacks, an empty one, a plural's forms) is left to i18next's lookup, which costs a good
 * deal more at a start's first sight of each text.
 */
function ownText(key: string): string | undefined {
  const template = templateOf(key);
  return template !== null && template.places.size === 0 ? template.text : undefined;
}

// The texts of keys asked for without options, in the language in force. A lookup costs a good
// deal more than a map's, and a screen of tiles asks for the same few keys again and again. They
// are forgotten when the language or the loaded texts change.
const plainTexts = new Map<string, string>();

// Texts whose arguments only fill in their "{{name}}" places (a tile's spoken name and its
// record button's, for every tile) are filled in here from the language's own text, as i18next
// fills them in: its lookup and interpolation cost several times as much. Anything else (a
// count, a context, any other option, a format, a nested text, a text the language lacks, an
// argument that is not a string or a number) is left to i18next.
const PLACE = /\{\{\s*([A-Za-z_][A-Za-z0-9_]*)\s*\}\}/g;
/** By key: the language's text with its place names, or null where i18next must do it. */
const templates = new Map<
  string,
  { readonly text: string; readonly places: ReadonlySet<string> } | null
>();

let plainTextsLanguage: string | undefined;
let watchedStore: typeof i18next.store | undefined;

function forgetPlainTexts(): void {
  plainTexts.clear();
  templates.clear();
}

function watchTexts(): void {
  if (plainTextsLanguage !== i18next.language) {
    plainTextsLanguage = i18next.language;
    forgetPlainTexts();
  }
  const store = i18next.store;
  if (store === watchedStore) return;
  forgetPlainTexts();
  watchedStore?.off('added', forgetPlainTexts);
  watchedStore?.off('removed', forgetPlainTexts);
  watchedStore = store;
  store?.on('added', forgetPlainTexts);
  store?.on('removed', forgetPlainTexts);
}

function templateOf(key: string) {
  let template = templates.get(key);
  if (template === undefined) {
    const text: unknown = key.includes(':')
      ? undefined
      : i18next.getResource(i18next.language, 'translation', key);
    template = null;
    if (typeof text === 'string' && text !== '' && !text.includes('$t(')) {
      const places = new Set([...text.matchAll(PLACE)].map((m) => m[1]));
      const rest = text.replace(PLACE, '');
      if (!rest.includes('{{') && !rest.includes('}}')) template = { text, places };
    }
    templates.set(key, template);
  }
  return template;
}

function filledIn(key: string, options: TOptions): string | undefined {
  const template = templateOf(key);
  if (template === null) return undefined;
  const values = options as Record<string, unknown>;
  let count = 0;
  for (const name in values) {
    const value = values[name];
    if (!template.places.has(name) || (typeof value !== 'string' && typeof value !== 'number')) {
      return undefined;
    }
    count += 1;
  }
  if (count !== template.places.size) return undefined;
  return template.text.replace(PLACE, (_, name: string) => String(values[name]));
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

/** Calls `onChange` after every change of language; gives the call that stops it. */
export function subscribeLanguage(onChange: () => void): () => void {
  i18next.on('languageChanged', onChange);
  return () => i18next.off('languageChanged', onChange);
}

/** Switches the language (the caller saves the choice under "locale"). */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  ensureReady();
  await loadLanguageTexts(code);
  await i18next.changeLanguage(code);
  applyDocumentLanguage(code);
}

function applyDocumentLanguage(code: LanguageCode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = isRtlLanguage(code) ? 'rtl' : 'ltr';
}

export { i18next };
