/*
 * Pins the icon table's order, size and code points, and the lookups that lead from a name to an
 * icon and back. The numbering is neither gapless nor unique, so it is checked from several sides:
 * chosen code points, the places where it does not advance by one, and the code points that carry
 * two names. The lookup tests then show what those shared and missing code points mean for a
 * search.
 */
import { describe, expect, it } from 'vitest';
import {
  ICON_FONT_FAMILY,
  iconByName,
  iconCodePoints,
  iconData,
  iconNameForCodePoint,
  iconNameForDecimalText,
  iconNameOf,
  iconNames,
  iconTable,
  isSameIcon,
} from './icons';

const entries = [...iconTable];

describe('icon table', () => {
  it('holds 541 names in order, all in the Dovrin font', () => {
    expect(iconTable.size).toBe(541);
    expect(iconNames).toHaveLength(541);
    expect(entries.map(([name]) => name)).toEqual(iconNames);
    expect(entries.every(([, icon]) => icon.fontFamily === 'Dovrin')).toBe(true);
    expect(ICON_FONT_FAMILY).toBe('Dovrin');
  });

  it('starts at 0xE800 and ends with zuhar-prayer at 59941', () => {
    expect(entries[0]).toEqual(['action-camera', { codePoint: 59392, fontFamily: 'Dovrin' }]);
    expect(entries[1][1].codePoint).toBe(59393);
    expect(entries.at(-1)).toEqual(['zuhar-prayer', { codePoint: 59941, fontFamily: 'Dovrin' }]);
  });

  // Includes each name that the jump test below lists. Since any other name is its predecessor
  // plus one, the two tests together fix every code point for the given order.
  it.each([
    ['baseball_2', 59419],
    ['baseball-1', 59420],
    ['baseball-2', 59419],
    ['basketball', 59422],
    ['basketball_2', 59423],
    ['basketball-1', 59424],
    ['basketball-2', 59423],
    ['bat', 59426],
    ['beard', 59427],
    ['coaching', 59488],
    ['calendar_3', 59458],
    ['hajj', 59593],
    ['hand-grip-2', 59597],
    ['hat', 59600],
    ['heart-rate', 59605],
    ['heart-rate_2', 59606],
    ['heart', 59607],
    ['heart_2', 59608],
    ['key-person', 59651],
    ['no-smoking', 59714],
    ['no-smoking_2', 59715],
    ['ping-pong-2', 59732],
    ['plant-pot', 59734],
    ['quran_4', 59763],
    ['roller-skate-2', 59778],
    ['rope', 59780],
    ['rub-el-hizb-2', 59783],
    ['rugby', 59785],
    ['ruku_2', 59788],
    ['smartwatch', 59827],
    ['support', 59858],
    ['tape-measure-2', 59866],
    ['tasbih', 59868],
    ['tawheed', 59870],
    ['wheat', 59924],
    ['whistle', 59925],
  ])('%s has code point %i', (name, codePoint) => {
    expect(iconByName(name)?.codePoint).toBe(codePoint);
  });

  it('every other name follows the one before it by one', () => {
    // slice(1) shifts the positions by one, so entries[i] is the name just before the one being
    // tested.
    const jumps = entries
      .slice(1)
      .filter(([, icon], i) => icon.codePoint !== entries[i][1].codePoint + 1)
      .map(([name]) => name);
    // A jump can be a gap, a repeat or a step back. After baseball-1 (59420), baseball-2 returns
    // to 59419, and basketball then skips to 59422. no-smoking_2 (59715) is listed because
    // heart-rate_2 (59606) stands between it and no-smoking (59714).
    expect(jumps).toEqual([
      'baseball-2', 'basketball', 'basketball-2', 'bat', 'coaching', 'hajj', 'hand-grip-2', 'hat',
      'heart', 'key-person', 'heart-rate_2', 'no-smoking_2', 'ping-pong-2', 'plant-pot', 'quran_4',
      'roller-skate-2', 'rope', 'rub-el-hizb-2', 'rugby', 'ruku_2', 'smartwatch', 'support',
      'tape-measure-2', 'tasbih', 'tawheed', 'wheat',
    ]); // prettier-ignore
  });

  it('exactly seven code points carry two names', () => {
    const byCodePoint = new Map<number, string[]>();
    for (const [name, icon] of entries) {
      // A Map keeps the order of first insertion, so both the pairs and the names within them come
      // out in table order, as the expected list has them.
      byCodePoint.set(icon.codePoint, [...(byCodePoint.get(icon.codePoint) ?? []), name]);
    }
    const doubled = [...byCodePoint].filter(([, names]) => names.length > 1);
    expect(doubled).toEqual([
      [59419, ['baseball_2', 'baseball-2']],
      [59423, ['basketball_2', 'basketball-2']],
      [59597, ['hand-grip', 'hand-grip-2']],
      [59732, ['ping-pong', 'ping-pong-2']],
      [59778, ['roller-skate', 'roller-skate-2']],
      [59783, ['rub-el-hizb', 'rub-el-hizb-2']],
      [59866, ['tape-measure', 'tape-measure-2']],
    ]);
    // 541 names less the seven second names leave 534 different code points.
    expect(iconCodePoints).toHaveLength(534);
  });
});

describe('icon lookups', () => {
  // Going from a name to its icon and back need not return the same name: rub-el-hizb-2 comes back
  // as rub-el-hizb, the earlier holder of 59783.
  it('search by code point takes the first name in table order', () => {
    expect(iconNameForCodePoint(59419)).toBe('baseball_2');
    expect(iconNameForCodePoint(59866)).toBe('tape-measure');
    expect(iconNameForCodePoint(59606)).toBe('heart-rate_2');
    expect(iconNameForCodePoint(59392)).toBe('action-camera');
    expect(iconNameOf(iconByName('rub-el-hizb-2'))).toBe('rub-el-hizb');
  });

  it.each([59391, 59421, 59425, 59942, 0, -1, 59392.5])('code point %s has no name', (cp) => {
    expect(iconNameForCodePoint(cp)).toBeUndefined();
  });

  // 'Water' and 'water ' must miss although 'water' exists: a name is neither trimmed nor changed
  // in case.
  it('a name lookup misses unknown, empty and absent names', () => {
    expect(iconByName('water')).toEqual(iconData(59910));
    for (const name of ['', 'Water', 'water ', 'no-such-icon', null, undefined]) {
      expect(iconByName(name)).toBeUndefined();
    }
  });

  it('matches an icon by code point and font family', () => {
    expect(iconNameOf(iconData(59458))).toBe('calendar_3');
    expect(iconNameOf(iconData(59458, 'MaterialIcons'))).toBeUndefined();
    expect(iconNameOf(null)).toBeUndefined();
    expect(isSameIcon(iconData(59458), iconByName('calendar_3'))).toBe(true);
    expect(isSameIcon(iconData(59458), iconData(59458, 'Other'))).toBe(false);
    // Two absent icons count as the same, while an absent and a present one differ.
    expect(isSameIcon(undefined, undefined)).toBe(true);
    expect(isSameIcon(iconData(59458), undefined)).toBe(false);
  });

  // Only the plain decimal spelling matches. '059458', ' 59458' and '59458.0' would all convert to
  // 59458 as numbers, yet must find nothing.
  it.each([
    ['59458', 'calendar_3'],
    ['059458', undefined],
    [' 59458', undefined],
    ['59458.0', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('decimal text %j finds %s', (text, name) => {
    expect(iconNameForDecimalText(text)).toBe(name);
  });
});
