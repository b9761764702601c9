import { describe, expect, it } from 'vitest';
import { HexColor } from './hex-color';

describe('HexColor.fromHex', () => {
  it.each<[string | null | undefined, number | undefined]>([
    ['#00FF00', 0xff00ff00],
    ['00ff00', 0xff00ff00],
    ['#8044D581', 0x8044d581],
    ['#ffffffff', 0xffffffff],
    ['#00000000', 0],
    // Only the first "#" goes.
    ['FF#00FF00', 0xff00ff00],
    ['##00FF00', undefined],
    ['#00FF0', undefined],
    ['#00FF000', undefined],
    ['#GG00FF00', undefined],
    ['#-FFFFFFF', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %s', (text, expected) => {
    expect(HexColor.fromHex(text)).toBe(expected);
  });
});
