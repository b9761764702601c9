// The interval code: its first letter is the kind (A any time, D daily, W weekly, M monthly);
// a daily code may carry weekday digits, 0 = Monday to 6 = Sunday ("D024").

export type IntervalKind = 'A' | 'D' | 'W' | 'M';

/** Server weekday names, by digit. */
export const serverDayNames: readonly string[] = Object.freeze([
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
]);

const typeWords: Readonly<Record<string, string>> = {
  A: 'ANY',
  D: 'DAILY',
  W: 'WEEKLY',
  M: 'MONTHLY',
};

/** The first letter of a code ('' for an empty code). */
export function intervalKindOf(code: string): string {
  return code.charAt(0);
}

/** The server's type word for a code; any letter other than A, D, W, M counts as daily. */
export function intervalTypeWord(code: string): string {
  return Object.hasOwn(typeWords, intervalKindOf(code)) ? typeWords[intervalKindOf(code)] : 'DAILY';
}

/**
 * The server's "days" for a code: a daily code lists its weekday digits as names (an
 * unknown character gives an empty name), a bare "D" all seven; other kinds none.
 */
export function intervalServerDays(code: string): string[] {
  if (intervalKindOf(code) !== 'D') return [];
  const digits = code.slice(1);
  if (digits.length === 0) return [...serverDayNames];
  return [...digits].map((c) => (/^[0-6]$/.test(c) ? serverDayNames[Number(c)] : ''));
}

/**
 * The code for a server type word and its day names: the word's first letter, followed by
 * the digits of the named days in the server's order unless none or all seven are given.
 * Unknown names add nothing, whatever the kind.
 */
export function intervalFromServer(
  typeWord: string,
  dayNames: readonly string[] | null | undefined,
): string {
  const letter = typeWord.charAt(0);
  if (!dayNames || dayNames.length === 0 || dayNames.length === 7) return letter;
  let code = letter;
  for (const name of dayNames) {
    const digit = serverDayNames.indexOf(name);
    if (digit >= 0) code += String(digit);
  }
  return code;
}
