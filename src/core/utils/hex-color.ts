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
} as const;
