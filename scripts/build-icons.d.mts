/*
 * Types the plain JavaScript icon script for TypeScript callers. The `out` record from `build` is
 * what `glyphFileText` takes.
 */
import type { IconGlyph, IconGlyphPath } from '../src/core/constants/icon-glyphs';

/**
 * Callers must handle `undefined`, when a shape yields no path.
 */
export function shapeToPath(tag: string, attrs: Record<string, string>): string | undefined;
export function toLayers(
  label: string,
  svg: { body: string; rootAttrs: Record<string, string>; viewBox: string },
): IconGlyphPath[];
export function absoluteStart(d: string): string;
export function compactPath(d: string): string;
export function build(): {
  out: Record<string, IconGlyph>;
  table: { name: string; codePoint: number }[];
};
export function glyphFileText(out: Record<string, IconGlyph>): string;
