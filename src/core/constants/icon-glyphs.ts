// The drawings of the icon font's glyphs, keyed by code point (see scripts/build-icons.mjs).
// The glyphs come in small modules of neighbouring code points, fetched on first use, so a page
// fetches only the drawings near those it shows; the whole table comes in one piece for the
// icon picker.
import { codePoints, groupSize, loaders } from 'virtual:icon-glyphs';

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

const known = new Set(codePoints);
const loaded = new Map<number, IconGlyph>();
/** The fetches in progress, by group. */
const pending = new Map<number, Promise<void>>();
const listeners = new Set<() => void>();
let allPending: Promise<void> | undefined;

function isKnown(codePoint: number): boolean {
  return Number.isInteger(codePoint) && known.has(codePoint);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Whether the font draws the code point (its drawing may still be on its way). */
export function hasIconGlyph(codePoint: number): boolean {
  return isKnown(codePoint);
}

/** The glyph drawn for a code point once fetched; undefined before, or when the font has none. */
export function iconGlyph(codePoint: number): IconGlyph | undefined {
  return isKnown(codePoint) ? loaded.get(codePoint) : undefined;
}

/**
 * Fetches a code point's glyph (once; a failed fetch is tried again at the next call). Gives
 * undefined when the font has none.
 */
export function loadIconGlyph(codePoint: number): Promise<IconGlyph | undefined> {
  if (!isKnown(codePoint)) return Promise.resolve(undefined);
  const have = loaded.get(codePoint);
  if (have) return Promise.resolve(have);
  // While the whole table is on its way, the glyph comes with it.
  if (allPending) return allPending.then(() => loaded.get(codePoint));
  const group = Math.floor(codePoint / groupSize);
  let load = pending.get(group);
  if (!load) {
    load = loaders[group]().then(
      (module) => {
        pending.delete(group);
        const glyphs = module.default as Readonly<Record<string, IconGlyph>>;
        for (const [point, glyph] of Object.entries(glyphs)) loaded.set(Number(point), glyph);
        notify();
      },
      (e: unknown) => {
        pending.delete(group);
        throw e;
      },
    );
    pending.set(group, load);
  }
  return load.then(() => loaded.get(codePoint));
}

/** Fetches every glyph in one piece (the icon picker shows them all). */
export function loadAllIconGlyphs(): Promise<void> {
  allPending ??= import('./icon-glyphs.json').then(
    (module) => {
      const table = module.default as unknown as Readonly<Record<string, IconGlyph>>;
      for (const [point, glyph] of Object.entries(table)) loaded.set(Number(point), glyph);
      notify();
    },
    (e: unknown) => {
      allPending = undefined;
      throw e;
    },
  );
  return allPending;
}

/** Calls `listener` whenever fetched glyphs arrive; gives the unsubscribe. */
export function subscribeIconGlyphs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Every code point the font draws. */
export function glyphCodePoints(): number[] {
  return [...codePoints];
}
