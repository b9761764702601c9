/*
 * Checks the colour arithmetic on ARGB numbers with values picked near its limits: the brightness
 * threshold for white text, the contrast ratio, blending, and the search for a readable text
 * colour, which builds on the last two.
 */
import { describe, expect, it } from 'vitest';
import { UIUtils } from './ui-utils';

describe('UIUtils.useWhiteForeground', () => {
  // For a grey the weights add up to 1, so v is the channel value: 0x82 is 130, and 130 > 130 is
  // false, while bias 1.2 raises the limit to 156.
  it.each<[string, number, number | undefined, boolean]>([
    ['white', 0xffffffff, undefined, false],
    ['black', 0xff000000, undefined, true],
    ['grey with v = 130 (strict test)', 0xff828282, 1, false],
    ['grey with v = 129', 0xff818181, 1, true],
    ['grey with v = 130 at bias 1.2', 0xff828282, 1.2, true],
    ['the primary green', 0xff44d581, 1, false],
    ['a dark blue', 0xff0062a0, 1, true],
    // Alpha plays no part.
    ['transparent black', 0x00000000, 1, true],
    ['pure red (v = 139)', 0xffff0000, 1, false],
    ['pure red at bias 1.2 (156 > 139)', 0xffff0000, 1.2, true],
  ])('%s → %s', (_, argb, bias, expected) => {
    expect(UIUtils.useWhiteForeground(argb, bias === undefined ? {} : { bias })).toBe(expected);
  });
});

describe('UIUtils contrast', () => {
  // The extremes follow from the formula: 1.05 / 0.05 is 21, and equal colours give 1.
  it.each<[string, number, number, number]>([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    // WCAG's own example pair: #777 on white is just below 4.5:1.
    ['#767676 on white', 0xff767676, 0xffffffff, 4.54],
  ])('of %s is %f', (_, a, b, ratio) => {
    expect(UIUtils.contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(UIUtils.contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('blends a colour over another', () => {
    // Each channel is 127.5, which rounds up to 128, or 0x80.
    expect(UIUtils.blend(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(UIUtils.blend(0xff102030, 0xffffffff, 0)).toBe(0xff102030);
  });

  it.each<[string, number, number[]]>([
    ['black on a near-black card', 0xff000000, [0xff1a1c19]],
    ['a dark blue on a dark card', 0xff42549d, [0xff1a1c19, 0xff1f2540]],
    ['a light blue on a light card', 0xff70caef, [0xfffcfcf6, 0xffd9eef5]],
  ])('moves %s until it reads at 4.5:1', (_, text, backgrounds) => {
    const moved = UIUtils.readableTextColor(text, backgrounds);
    // Shows that the colour did not read at first, so the stepwise blend really ran.
    expect(moved).not.toBe(text);
    for (const b of backgrounds)
      expect(UIUtils.contrastRatio(moved, b)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    expect(UIUtils.readableTextColor(0xff1a1c19, [0xfffcfcf6])).toBe(0xff1a1c19);
  });
});
