/** Colours are 32-bit ARGB numbers (0xAARRGGBB), unsigned. */
export const HexColor = {
  /** "#RRGGBB" (opaque) or "#AARRGGBB"; the "#" is optional. Anything else gives undefined. */
  fromHex(text: string | null | undefined): number | undefined {
    if (text === null || text === undefined) return undefined;
    let hex = text.replace('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
    return Number.parseInt(hex, 16);
  },

  /**
   * The server's colour text: an integer (decimal, or hexadecimal after "0x"; spaces around
   * it allowed) gives its low 32 bits, otherwise as `fromHex`. Anything else gives undefined.
   */
  fromServerText(text: string): number | undefined {
    const match = INTEGER_TEXT.exec(text);
    if (!match) return HexColor.fromHex(text);
    const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
    return Number(BigInt.asUintN(32, match[1] === '-' ? -magnitude : magnitude));
  },
} as const;

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
