import type { LanguageCode } from '../core/utils/localization';

/** The app's own face; each weight comes in one file per script. */
const FAMILY = '"Noto Sans Arabic"';
/** The weights the home page's text uses: body, section titles, tile names and figures. */
const WEIGHTS = [400, 500, 700] as const;
/** Text of the scripts a language's screens show: figures and Latin always, Arabic letters in Arabic. */
const SCRIPT_SAMPLE: Readonly<Record<LanguageCode, string>> = { ar: 'عa1', en: 'a1' };

/**
 * Asks for the face files of the start language's text while the app's code still loads, so the
 * first screen is laid out once in its own face instead of again when a weight arrives.
 */
export function loadStartFonts(
  language: LanguageCode,
  fonts: FontFaceSet | undefined = document.fonts,
): void {
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const weight of WEIGHTS) {
    // A face that fails to load falls back as it would have anyway.
    fonts.load(`${weight} 16px ${FAMILY}`, SCRIPT_SAMPLE[language]).catch(() => undefined);
  }
}
