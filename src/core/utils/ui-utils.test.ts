/*
 * Checks the choice of white text around its strict threshold of 130 × bias. The three weights add
 * up to 1, so a grey's brightness equals its channel: 0x82 is 130, which is not below 130 but is
 * below 156 at bias 1.2.
 */
import { describe, expect, it } from 'vitest';
import { UIUtils } from './ui-utils';

describe('UIUtils.useWhiteForeground', () => {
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
