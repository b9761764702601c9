// The glyph table split into one module per glyph (scripts/icon-glyphs-plugin.mjs).
declare module 'virtual:icon-glyphs' {
  /** Every code point the font draws. */
  export const codePoints: readonly number[];
  /** The module of each code point's glyph. */
  export const loaders: Readonly<Record<number, () => Promise<{ default: unknown }>>>;
}
