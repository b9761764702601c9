// The glyph table split into modules of neighbouring code points (scripts/icon-glyphs-plugin.mjs).
declare module 'virtual:icon-glyphs' {
  /** Every code point the font draws. */
  export const codePoints: readonly number[];
  /** How many neighbouring code points share a module: point p is in group floor(p / size). */
  export const groupSize: number;
  /** Changes with every change of the table's drawings. */
  export const tableVersion: string;
  /** Each group's module: its code points' glyphs, keyed by code point. */
  export const loaders: Readonly<Record<number, () => Promise<{ default: unknown }>>>;
}
