import { describe, expect, it, vi } from 'vitest';
import { glyphCodePoints, iconGlyph } from './icon-glyphs';
import { iconCodePoints, iconTable } from './icons';

// Path data: a move first, then only commands, numbers and separators.
const isPathData = (d: string) =>
  /^\s*[Mm]/.test(d) && /^[MmLlHhVvCcSsQqTtAaZz\d.,\s+\-eE]+$/.test(d);

describe('icon glyphs', () => {
  it('draws every name of the icon table', () => {
    const missing = [...iconTable]
      .filter(([, icon]) => !iconGlyph(icon.codePoint))
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('draws nothing that is not in the table', () => {
    expect(glyphCodePoints().sort((a, b) => a - b)).toEqual(iconCodePoints);
  });

  it('holds well-formed drawings', () => {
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
        if (p.stroke && !(p.stroke.width > 0)) bad.push(`${codePoint}: pen ${p.stroke.width}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it.each([0, 59391, 59421, 59942, 59392.5, NaN])('has no glyph for %s', (codePoint) => {
    expect(iconGlyph(codePoint)).toBeUndefined();
  });

  it('does not answer for inherited object keys', () => {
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
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
