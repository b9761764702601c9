// Making a date format costs far more than using one (a few milliseconds on a slow phone, and a
// screen shows many dates), so each language and set of options gets one, kept for the page's life.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The date format of a language (undefined: the device's own) with these options. */
export function dateFormat(
  language: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${language ?? ''}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    formats.set(key, format);
  }
  return format;
}
