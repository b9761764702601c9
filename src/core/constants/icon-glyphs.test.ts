/*
 * Checks the glyph table against the icon table, then how drawings are fetched on demand and
 * carried over to the next start through `localStorage`. The statically imported module serves as
 * the reference. The tests on loading and keeping reset the module registry and import a second
 * copy, whose empty maps stand for a new page. Storage outlives such a reset, which is what lets
 * one "page" leave drawings for another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { glyphCodePoints, iconGlyph } from './icon-glyphs';
import { iconCodePoints, iconTable } from './icons';

// Path data: a move first, then only commands, numbers and separators.
const isPathData = (d: string) =>
  /^\s*[Mm]/.test(d) && /^[MmLlHhVvCcSsQqTtAaZz\d.,\s+\-eE]+$/.test(d);

describe('icon glyphs', () => {
  it('draws every name of the icon table', () => {
    // `iconGlyph` never starts a fetch, so this holds only if the reference module already has its
    // glyphs loaded when the test runs.
    const missing = [...iconTable]
      .filter(([, icon]) => !iconGlyph(icon.codePoint))
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('draws nothing that is not in the table', () => {
    // Equality catches extra, missing and repeated code points alike. The sort works on the copy
    // that `glyphCodePoints` returns, and needs the comparator because the default order compares
    // numbers as text.
    expect(glyphCodePoints().sort((a, b) => a - b)).toEqual(iconCodePoints);
  });

  it('holds well-formed drawings', () => {
    // Faults are gathered and compared once, so a failing run names every bad glyph instead of
    // stopping at the first.
    const bad: string[] = [];
    for (const codePoint of glyphCodePoints()) {
      const glyph = iconGlyph(codePoint)!;
      const box = glyph.viewBox.split(' ').map(Number);
      if (box.length !== 4 || box.some(Number.isNaN) || box[2] <= 0 || box[3] <= 0) {
        bad.push(`${codePoint}: viewBox ${glyph.viewBox}`);
      }
      if (glyph.paths.length === 0) bad.push(`${codePoint}: no paths`);
      for (const p of glyph.paths) {
        if (!isPathData(p.d)) bad.push(`${codePoint}: path ${p.d.slice(0, 40)}`);
        // Written as a negated comparison so that a missing or NaN width is reported too; `width
        // <= 0` would let both pass.
        if (p.stroke && !(p.stroke.width > 0)) bad.push(`${codePoint}: pen ${p.stroke.width}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it.each([0, 59391, 59421, 59942, 59392.5, NaN])('has no glyph for %s', (codePoint) => {
    expect(iconGlyph(codePoint)).toBeUndefined();
  });

  it('does not answer for inherited object keys', () => {
    // A string fails the integer check before any lookup, whereas a plain object indexed by this
    // key would give back its inherited constructor.
    expect(iconGlyph('constructor' as unknown as number)).toBeUndefined();
  });

  it('fetches a glyph (with a few neighbours) once, and tells the listeners', async () => {
    vi.resetModules();
    const fresh = await import('./icon-glyphs');
    const point = iconCodePoints[0];
    const other = iconCodePoints[iconCodePoints.length - 1];
    const heard = vi.fn();
    const stop = fresh.subscribeIconGlyphs(heard);
    expect(fresh.hasIconGlyph(point)).toBe(true);
    expect(fresh.iconGlyph(point)).toBeUndefined();
    // Both calls are made before the fetch ends, so the second joins the group's pending promise.
    // That is why they yield the same object and the listener hears one arrival.
    const [a, b] = await Promise.all([fresh.loadIconGlyph(point), fresh.loadIconGlyph(point)]);
    expect(a).toEqual(iconGlyph(point));
    expect(b).toBe(a);
    expect(fresh.iconGlyph(point)).toBe(a);
    expect(fresh.iconGlyph(other)).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await expect(fresh.loadIconGlyph(59421)).resolves.toBeUndefined();
    await fresh.loadAllIconGlyphs();
    expect(fresh.iconGlyph(other)).toEqual(iconGlyph(other));
    // Still one, although the whole table has arrived since: `stop()` came before that load.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('drawings kept for the next start', () => {
  afterEach(() => localStorage.clear());

  /** The module as a new page loads it. */
  async function newPage() {
    // Importing again runs the module's start code, which reads the kept drawings from storage
    // into its new map.
    vi.resetModules();
    return import('./icon-glyphs');
  }

  const [point, neighbour] = iconCodePoints;

  /** A page whose first screen showed the icon of `point`, once it kept what it showed. */
  async function keptOne() {
    const page = await newPage();
    await page.loadIconGlyph(point);
    // Loading alone does not count as showing. Without this call the page would have nothing to
    // keep and would remove the stored entry.
    page.iconGlyph(point);
    page.keepShownIconGlyphs();
    return page;
  }

  it('draws the icons the last first screen showed at once, and only those', async () => {
    const before = await newPage();
    await before.loadIconGlyph(point);
    expect(before.iconGlyph(point)).toBeDefined();
    // Fetched with it, but never shown.
    expect(Math.floor(neighbour / 8)).toBe(Math.floor(point / 8));
    before.keepShownIconGlyphs();

    const after = await newPage();
    expect(after.iconGlyph(point)).toEqual(iconGlyph(point));
    // The neighbour came in the same group but was never asked for through `iconGlyph`, so it was
    // not kept.
    expect(after.iconGlyph(neighbour)).toBeUndefined();
    // A glyph not kept is still fetched as it shows.
    await expect(after.loadIconGlyph(neighbour)).resolves.toEqual(iconGlyph(neighbour));
  });

  it('forgets them when the first screen showed no icons', async () => {
    const before = await keptOne();
    expect(localStorage.getItem(before.SHOWN_GLYPHS_KEY)).not.toBeNull();
    // This page takes in the kept drawing but shows none, so its count is 0 and the entry is
    // removed.
    (await newPage()).keepShownIconGlyphs();
    expect(localStorage.getItem(before.SHOWN_GLYPHS_KEY)).toBeNull();
  });

  it.each([
    ['of another table', (kept: Kept) => ({ ...kept, version: 'older' })],
    ['without a version', ({ glyphs }: Kept) => ({ glyphs })],
    [
      'with a path that is not text',
      (kept: Kept) => withGlyph(kept, { viewBox: '0 0 24 24', paths: [{ d: 7 }] }),
    ],
    ['with no paths', (kept: Kept) => withGlyph(kept, { viewBox: '0 0 24 24', paths: [] })],
    [
      'with an unknown pen',
      (kept: Kept) =>
        withGlyph(kept, {
          viewBox: '0 0 24 24',
          paths: [{ d: 'M0 0', stroke: { width: 1, linecap: 'x', linejoin: 'round' } }],
        }),
    ],
    ['that is not JSON', () => '{"version":'],
  ])('ignores kept drawings %s', async (_what, damage) => {
    const before = await keptOne();
    const kept = JSON.parse(localStorage.getItem(before.SHOWN_GLYPHS_KEY)!) as Kept;
    const damaged = damage(kept);
    // A string is stored as it stands, which lets the last case write broken JSON; stringifying it
    // would make it valid again.
    localStorage.setItem(
      before.SHOWN_GLYPHS_KEY,
      typeof damaged === 'string' ? damaged : JSON.stringify(damaged),
    );

    const after = await newPage();
    expect(after.iconGlyph(point)).toBeUndefined();
    await expect(after.loadIconGlyph(point)).resolves.toEqual(iconGlyph(point));
  });

  it('takes no drawing for a code point the font lacks', async () => {
    const before = await keptOne();
    const kept = JSON.parse(localStorage.getItem(before.SHOWN_GLYPHS_KEY)!) as Kept;
    // The drawing itself is a good one, so the unknown code point is the only thing wrong with the
    // entry.
    localStorage.setItem(
      before.SHOWN_GLYPHS_KEY,
      JSON.stringify({ ...kept, glyphs: { 59421: kept.glyphs[point] } }),
    );
    const after = await newPage();
    expect(after.iconGlyph(59421)).toBeUndefined();
    expect(after.hasIconGlyph(59421)).toBe(false);
  });
});

interface Kept {
  version: unknown;
  glyphs: Record<number, unknown>;
}

/**
 * Keeps the stored version and code point and swaps only the drawing, so a rejection can come only
 * from the glyph's shape.
 */
function withGlyph(kept: Kept, glyph: unknown): Kept {
  const [first] = Object.keys(kept.glyphs);
  return { ...kept, glyphs: { [first]: glyph } };
}
