// The drawings of the icon font's glyphs, keyed by code point (see scripts/build-icons.mjs).
import data from './icon-glyphs.json';

/** One path of a glyph: filled (optionally even-odd) or drawn with a pen. */
export interface IconGlyphPath {
  readonly d: string;
  readonly fillRule?: 'evenodd';
  readonly stroke?: {
    readonly width: number;
    readonly linecap: 'butt' | 'round' | 'square';
    readonly linejoin: 'miter' | 'round' | 'bevel';
  };
}

export interface IconGlyph {
  readonly viewBox: string;
  readonly paths: readonly IconGlyphPath[];
}

const glyphs = data as unknown as Readonly<Record<string, IconGlyph>>;

/** The glyph drawn for a code point, or undefined when the font has none. */
export function iconGlyph(codePoint: number): IconGlyph | undefined {
  return Number.isInteger(codePoint) && Object.hasOwn(glyphs, codePoint)
    ? glyphs[codePoint]
    : undefined;
}

/** Every code point the font draws. */
export function glyphCodePoints(): number[] {
  return Object.keys(glyphs).map(Number);
}
