/*
 * Pins down the numbers behind the overlay's drawing as plain calculations, with nothing rendered.
 * A control's centre and a screen size give a fixed plan, and the circle's centre, the content's
 * corner and the radius are then read from that plan for a state and a progress. Opacities and the
 * target's pulse are checked apart from it, because they depend on state and progress alone.
 */
import { describe, expect, it } from 'vitest';
import { FeatureOverlayState as S, OverflowMode } from './feature-tour-types';
import {
  anchorGeometry,
  BackgroundContentLayoutDelegate,
  circleCenter,
  contentOrigin,
  easeOut,
  overlayPaint,
} from './overlay-geometry';

const phone = { width: 400, height: 800 };
/**
 * The phone's shorter side, which scales the circle: the base radius is 400 near an edge and 0.7 *
 * 400 = 280 elsewhere.
 */
const m = 400;

describe('where a step is drawn', () => {
  // A control at y = 712 leaves exactly 88 below it, so the edge limit is inclusive. Near an edge
  // the content goes towards the middle of the screen and the circle stays centred on the control;
  // elsewhere the content goes towards the closer edge. The last two rows give the centres (-120,
  // 180) and (120, 620).
  it.each([
    // control centre, where the content goes, base radius, circle centre when open
    ['at the top bar', { x: 30, y: 40 }, 'below', m, { x: 30, y: 40 }],
    ['within 88 of the bottom', { x: 370, y: 712 }, 'above', m, { x: 370, y: 712 }],
    ['in the top half, left', { x: 100, y: 300 }, 'above', 0.7 * m, { x: 100 - m / 2 - 20, y: 300 - m / 2 + 80 }],
    ['in the bottom half, right', { x: 300, y: 500 }, 'below', 0.7 * m, { x: 300 - m / 2 + 20, y: 500 + m / 2 - 80 }],
  ])('%s', (_name, anchor, location, radius, centre) => {
    const g = anchorGeometry(anchor, phone);
    expect(g.location).toBe(location);
    expect(g.baseRadius).toBeCloseTo(radius);
    expect(circleCenter(g, S.opened, 1)).toEqual(centre);
    const origin = contentOrigin(g, S.opened, 1, { width: 300, height: 100 });
    // Content above the control is placed by its bottom, so its height of 100 is subtracted to
    // keep the distance of 64.
    expect(origin.y).toBe(location === 'below' ? anchor.y + 64 : anchor.y - 64 - 100);
  });

  it('moves the circle out from the control as it opens and back as it is dismissed', () => {
    const g = anchorGeometry({ x: 100, y: 300 }, phone);
    expect(circleCenter(g, S.closed, 1)).toEqual(g.anchor);
    expect(circleCenter(g, S.opening, 0)).toEqual(g.anchor);
    // The move ends at 80 % of the opening.
    expect(circleCenter(g, S.opening, 0.8)).toEqual(g.circleTarget);
    // Dismissing runs from target to control without easing, so progress 0.5 is the exact midpoint
    // of (-120, 180) and (100, 300), which is (-10, 240).
    expect(circleCenter(g, S.dismissing, 0.5)).toEqual({
      x: (g.anchor.x + g.circleTarget.x) / 2,
      y: (g.anchor.y + g.circleTarget.y) / 2,
    });
  });

  it('starts the content at the left edge, or m to the left of its centre on a wide screen', () => {
    // Here m is 500. The right control gives a content centre of 920 and a left edge of 420; the
    // left one gives 80 - 500 = -420, which is held at 0.
    const wide = { width: 1000, height: 500 };
    const right = anchorGeometry({ x: 900, y: 200 }, wide);
    expect(contentOrigin(right, S.opened, 1, { width: 10, height: 10 }).x).toBe(900 + 20 - 500);
    const left = anchorGeometry({ x: 100, y: 200 }, wide);
    expect(contentOrigin(left, S.opened, 1, { width: 10, height: 10 }).x).toBe(0);
  });
});

describe('the circle radius', () => {
  const g = anchorGeometry({ x: 100, y: 300 }, phone);
  const content = { width: 400, height: 300 };

  it('keeps the base radius when overflow is ignored and grows to the content otherwise', () => {
    const ignore = new BackgroundContentLayoutDelegate(OverflowMode.ignore, S.opened, 1, g).layout(content);
    expect(ignore.circle.width).toBeCloseTo(2 * 0.7 * m);

    // The content box spans x 0 to 400 and y -64 to 236. Seen from the centre (-120, 180) its
    // farthest corner is 520 across and 244 down or up, about 574.4 away, and the 4 added to that
    // keeps the corners strictly inside.
    const extend = new BackgroundContentLayoutDelegate(OverflowMode.extendBackground, S.opened, 1, g).layout(content);
    const { center, content: box } = extend;
    const r = extend.circle.width / 2;
    // Every corner of the content lies inside the circle.
    for (const x of [box.left, box.left + box.width])
      for (const y of [box.top, box.top + box.height]) expect(Math.hypot(x - center.x, y - center.y)).toBeLessThan(r);
    expect(r).toBeGreaterThan(0.7 * m);
  });

  it('covers the control with room to spare when the content is small', () => {
    const delegate = new BackgroundContentLayoutDelegate(OverflowMode.extendBackground, S.opened, 1, g);
    const center = g.circleTarget;
    const tiny = { left: center.x, top: center.y, width: 0, height: 0 };
    // With an empty box the control decides: it lies about 250.6 from the centre, so the radius is
    // about 329.6, which beats the base of 280.
    expect(delegate.fullRadius(center, tiny)).toBe(Math.max(0.7 * m, Math.hypot(g.anchor.x - center.x, g.anchor.y - center.y) + 75 + 4));
  });

  // All rows start from the full radius of 280. Completing adds 40 * 0.5 = 20, dismissing at 0.25
  // leaves three quarters, and opened ignores the progress.
  it.each([
    [S.closed, 0.5, 0],
    [S.opening, 0, 0],
    [S.opening, 0.8, 280],
    [S.opened, 0.2, 280],
    [S.completing, 0.5, 300],
    [S.dismissing, 0.25, 210],
  ])('in %s at %s is %s', (state, p, radius) => {
    const d = new BackgroundContentLayoutDelegate(OverflowMode.ignore, state, p, g);
    expect(d.radius(g.circleTarget, { left: 0, top: 0, width: 0, height: 0 })).toBeCloseTo(radius);
  });
});

describe('the target and its pulse', () => {
  // At 0.45 the target is halfway back from 64 to 44, while the ring has covered 0.3 of its
  // spread: 44 + 35 * 0.3 = 54.5, with opacity 0.75 * 0.7 = 0.525. After 0.8 the ring's radius
  // returns to 44, which stays invisible because its opacity is held at 0.
  it.each([
    // progress of the pulse, target radius, pulse radius, pulse opacity
    [0, 44, 44, 0.75],
    [0.3, 64, 44, 0.75],
    [0.45, 54, 54.5, 0.525],
    [0.6, 44, 65, 0.3],
    [0.8, 44, 79, 0],
    [0.9, 44, 44, 0],
  ])('while opened at %s', (p, target, pulse, opacity) => {
    const paint = overlayPaint(S.opened, p);
    expect(paint.targetRadius).toBeCloseTo(target);
    expect(paint.pulse?.radius).toBeCloseTo(pulse);
    expect(paint.pulse?.opacity).toBeCloseTo(opacity);
    expect(paint.circleOpacity).toBe(0.96);
  });

  it('draws nothing closed and no pulse while opening or closing', () => {
    expect(overlayPaint(S.closed, 1)).toEqual({ circleOpacity: 0, contentOpacity: 0, targetRadius: 0, targetOpacity: 0 });
    for (const state of [S.opening, S.completing, S.dismissing]) expect(overlayPaint(state, 0.5).pulse).toBeUndefined();
    expect(overlayPaint(S.opening, 1)).toMatchObject({ circleOpacity: 0.96, contentOpacity: 1, targetRadius: 44, targetOpacity: 1 });
    expect(overlayPaint(S.completing, 1)).toMatchObject({ circleOpacity: 0, contentOpacity: 0, targetOpacity: 0 });
  });

  it('eases out', () => {
    // Both ends are returned directly and can be compared exactly; values between them come from a
    // bisection, about 0.68 for 0.5.
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
  });
});
