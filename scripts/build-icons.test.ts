/*
 * Checks the glyph generator at two levels: the whole build against the committed JSON, and its
 * helpers on small inline SVGs. toLayers takes the object that svg() makes and returns the layers
 * to draw, while shapeToPath, absoluteStart and compactPath are also tried alone. The expected
 * values are literal path text, so a change in spacing or number format fails here even when the
 * picture stays the same.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  absoluteStart,
  build,
  compactPath,
  glyphFileText,
  shapeToPath,
  toLayers,
} from './build-icons.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const svg = (body: string, rootAttrs: Record<string, string> = {}, viewBox = '0 0 24 24') => ({
  body,
  rootAttrs,
  viewBox,
});

describe('icon glyph generator', () => {
  it('reproduces the committed glyph file from its mapping table', () => {
    const committed = readFileSync(
      join(here, '..', 'src', 'core', 'constants', 'icon-glyphs.json'),
      'utf8',
    );
    // Compares the raw text, so indentation, key order and the final newline count as well as the
    // data.
    expect(glyphFileText(build().out)).toBe(committed);
  }, 30_000);

  it('keeps pen-drawn sets as strokes and drops their invisible sizing square', () => {
    const pen = {
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '2',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    };
    const layers = toLayers(
      'pen',
      svg(
        '<path stroke="none" d="M0 0h24v24H0z" fill="none"/><path d="M4 4l16 16"/><circle cx="12" cy="12" r="3"/>',
        pen,
      ),
    );
    // The circle starts at its leftmost point, 12 - 3 = 9, and is drawn as two half arcs, 6 to the
    // right and 6 back. Both shapes inherit the same root stroke, so they join into one layer.
    expect(layers).toEqual([
      {
        d: 'M4 4l16 16M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0z',
        stroke: { width: 2, linecap: 'round', linejoin: 'round' },
      },
    ]);
  });

  it('keeps fill rules apart and fills by default', () => {
    const layers = toLayers(
      'fill',
      svg('<path d="M0 0h4v4H0z"/><path fill-rule="evenodd" d="M1 1h2v2H1z"/>'),
    );
    expect(layers).toEqual([{ d: 'M0 0h4v4H0z' }, { d: 'M1 1h2v2H1z', fillRule: 'evenodd' }]);
  });

  it('keeps a relative first move absolute when paths are joined', () => {
    // Joined naively, the second square would be drawn relative to the end of the first.
    const layers = toLayers('moves', svg('<path d="M2 2h2v2h-2z"/><path d="m10 10 2 0v2h-2z"/>'));
    // After the first z the pen is back at 2,2, so a relative m10 10 would land at 12,12 instead
    // of 10,10.
    expect(layers).toEqual([{ d: 'M2 2h2v2h-2zM10 10l2 0v2h-2z' }]);
  });

  // Extra pairs after a relative m are relative lines, so an l must be inserted once the m becomes
  // M: m1 2 3 4 ends at 4,6, but M1 2 3 4 would end at 3,4.
  it.each([
    ['m1 2 3 4', 'M1 2l 3 4'],
    ['m.5.5h1', 'M.5 .5h1'],
    ['m-1-2z', 'M-1 -2z'],
    ['M1 2 3 4', 'M1 2 3 4'],
  ])('absoluteStart(%j) is %j', (d, expected) => {
    expect(absoluteStart(d)).toBe(expected);
  });

  it('shortens numbers without joining tokens', () => {
    // Decimals are cut after the third, not rounded, which would give 1.235.
    expect(compactPath('M 1.23456 2 a1 1 0 011 1 L 3 , 4')).toBe('M1.234 2a1 1 0 011 1L3,4');
  });

  it.each([
    ['rect', { x: '1', y: '2', width: '3', height: '4' }, 'M1 2h3v4h-3z'],
    ['line', { x1: '0', y1: '0', x2: '5', y2: '5' }, 'M0 0L5 5'],
    ['polygon', { points: '0,0 4,0 2,3' }, 'M0 0L4 0L2 3z'],
    ['polyline', { points: '0 0 4 0' }, 'M0 0L4 0'],
  ])('turns a %s into a path', (tag, attrs, d) => {
    expect(shapeToPath(tag, attrs)).toBe(d);
  });

  it('accepts a clip to the whole canvas and refuses one that cuts the glyph', () => {
    const clipped = (clip: string) =>
      svg(
        `<g clip-path="url(#a)"><path d="M0 0h8v8H0z"/></g><defs><clipPath id="a">${clip}</clipPath></defs>`,
        {},
        '0 0 32 32',
      );
    expect(toLayers('whole', clipped('<path fill="#fff" d="M0 0h32v32H0z"/>'))).toEqual([
      { d: 'M0 0h8v8H0z' },
    ]);
    // This clip is refused although the 8 by 8 shape lies inside it: what counts is whether the
    // clip covers the 32 by 32 canvas.
    expect(() => toLayers('part', clipped('<path d="M0 0h16v16H0z"/>'))).toThrow(/clips part/);
  });

  it.each([
    ['<path transform="rotate(45)" d="M0 0h1v1z"/>', /unsupported attribute "transform"/],
    ['<use href="#x"/>', /<use> has the unsupported/],
    ['<path fill="none" d="M0 0h1v1z"/>', /no visible shape/],
  ])('refuses what it cannot draw faithfully: %s', (body, error) => {
    expect(() => toLayers('bad', svg(body))).toThrow(error);
  });
});
