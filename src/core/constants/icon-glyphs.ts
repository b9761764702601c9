// The drawings of the icon font's glyphs, keyed by code point (see scripts/build-icons.mjs).
// The glyphs come in small modules of neighbouring code points, fetched on first use, so a page
// fetches only the drawings near those it shows; the whole table comes in one piece for the
// icon picker. The drawings a start's first screen showed are kept in the page's storage, so the
// next start draws them with its first tiles instead of fetching them after.
import { codePoints, groupSize, loaders, tableVersion } from 'virtual:icon-glyphs';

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
/** The code points asked for in this page, in the order of their first showing. */
const shown = new Set<number>();

/** Where the drawings of the last start's first screen are kept. */
export const SHOWN_GLYPHS_KEY = 'dovrin.shown-icon-glyphs';
/** A first screen shows a few dozen icons; the rest are fetched as they show. */
const SHOWN_GLYPHS_LIMIT = 96;

function isKnown(codePoint: number): boolean {
  return Number.isInteger(codePoint) && known.has(codePoint);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

const linecaps = new Set(['butt', 'round', 'square']);
const linejoins = new Set(['miter', 'round', 'bevel']);

function isGlyph(value: unknown): value is IconGlyph {
  if (typeof value !== 'object' || value === null) return false;
  const { viewBox, paths } = value as { viewBox?: unknown; paths?: unknown };
  if (typeof viewBox !== 'string' || !Array.isArray(paths) || paths.length === 0) return false;
  return paths.every((p: unknown) => {
    if (typeof p !== 'object' || p === null) return false;
    const { d, fillRule, stroke } = p as { d?: unknown; fillRule?: unknown; stroke?: unknown };
    if (typeof d !== 'string' || (fillRule !== undefined && fillRule !== 'evenodd')) return false;
    if (stroke === undefined) return true;
    const pen = stroke as { width?: unknown; linecap?: unknown; linejoin?: unknown } | null;
    return (
      typeof pen?.width === 'number' &&
      linecaps.has(pen.linecap as string) &&
      linejoins.has(pen.linejoin as string)
    );
  });
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage the browser refuses to this page: the glyphs are fetched as they show.
    return undefined;
  }
}

/** Takes in the drawings kept by the last start, when they are of this table. */
function takeKeptGlyphs(): void {
  let raw: string | null | undefined;
  try {
    raw = storage()?.getItem(SHOWN_GLYPHS_KEY);
  } catch {
    return;
  }
  if (!raw) return;
  let kept: unknown;
  try {
    kept = JSON.parse(raw);
  } catch {
    return;
  }
  const { version, glyphs } = (kept ?? {}) as { version?: unknown; glyphs?: unknown };
  if (version !== tableVersion || typeof glyphs !== 'object' || glyphs === null) return;
  for (const [point, glyph] of Object.entries(glyphs)) {
    const codePoint = Number(point);
    if (isKnown(codePoint) && isGlyph(glyph)) loaded.set(codePoint, glyph);
  }
}

/**
 * Keeps the drawings of the icons this page has shown so far (the first ones, up to a limit)
 * for the next start; the app calls it once its first screen is up.
 */
export function keepShownIconGlyphs(): void {
  const glyphs: Record<number, IconGlyph> = {};
  let count = 0;
  for (const codePoint of shown) {
    const glyph = loaded.get(codePoint);
    if (!glyph) continue;
    glyphs[codePoint] = glyph;
    count += 1;
    if (count === SHOWN_GLYPHS_LIMIT) break;
  }
  try {
    const store = storage();
    if (!store) return;
    if (count === 0) {
      store.removeItem(SHOWN_GLYPHS_KEY);
      return;
    }
    const text = JSON.stringify({ version: tableVersion, glyphs });
    if (store.getItem(SHOWN_GLYPHS_KEY) !== text) store.setItem(SHOWN_GLYPHS_KEY, text);
  } catch {
    // A full or refused storage: the next start fetches the glyphs again.
  }
}

takeKeptGlyphs();

/** Whether the font draws the code point (its drawing may still be on its way). */
export function hasIconGlyph(codePoint: number): boolean {
  return isKnown(codePoint);
}

/** The glyph drawn for a code point once fetched; undefined before, or when the font has none. */
export function iconGlyph(codePoint: number): IconGlyph | undefined {
  if (!isKnown(codePoint)) return undefined;
  shown.add(codePoint);
  return loaded.get(codePoint);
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
