/*
 * Pins the two readers of colour text to unsigned 32-bit ARGB numbers through tables of input and
 * result, where undefined marks a refused text. The server reader tries an integer first and hands
 * everything else to the hex reader, so the second table covers that hand-over too.
 */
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

// "4caf50" reaches the hex reader because its letters lack a "0x"; six plain digits such as
// "123456" would be read as a decimal integer.
describe('HexColor.fromServerText', () => {
  it.each<[string, number | undefined]>([
    ['4283215696', 0xff4caf50],
    ['0xff4caf50', 0xff4caf50],
    [' 0XFF4CAF50 ', 0xff4caf50],
    // The low 32 bits of a wider or negative integer.
    ['0x1ff4caf50', 0xff4caf50],
    ['-1', 0xffffffff],
    ['#4caf50', 0xff4caf50],
    ['4caf50', 0xff4caf50],
    ['0x', undefined],
    ['green', undefined],
    ['', undefined],
  ])('%j → %s', (text, expected) => {
    expect(HexColor.fromServerText(text)).toBe(expected);
  });
});
