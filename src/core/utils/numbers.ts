const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Arabic-Indic (U+0660…) and Persian (U+06F0…) digits as Latin ones; other characters as they are. */
export function toLatinDigits(text: string): string {
  return text.replace(easternDigits, (d) =>
    String((d.codePointAt(0)! - 0x0660) % (0x06f0 - 0x0660)),
  );
}

/**
 * The integer a typed text stands for (an optional sign, then digits only, in any of the digit
 * forms a phone keyboard types), or undefined.
 */
export function parseInteger(text: string): number | undefined {
  const latin = toLatinDigits(text.trim());
  return /^[+-]?\d+$/.test(latin) ? Number.parseInt(latin, 10) : undefined;
}
