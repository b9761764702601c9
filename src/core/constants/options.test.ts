/*
 * Checks that the option lists and the about texts are translated when read, not when their
 * modules load. The tables hold the reading functions themselves rather than their results, so one
 * function can be called before and after a language change.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage, initLocalization } from '../utils/localization';
import { privacyPolicy, termsOfUse } from './about';
import { firstWeekDaysOptions, intervals, snoozeLengthOptions, themeModeOptions } from './options';

/**
 * The order of the entries matters, since callers store a choice by its position.
 */
const lists = [
  {
    name: 'intervals',
    read: intervals,
    en: ['Any time', 'Every day', 'Every week', 'Every month'],
    ar: ['في أي وقت', 'كل يوم', 'كل أسبوع', 'كل شهر'],
  },
  {
    name: 'firstWeekDaysOptions',
    read: firstWeekDaysOptions,
    en: ['Friday', 'Saturday', 'Sunday', 'Monday'],
    ar: ['الجمعة', 'السبت', 'الأحد', 'الاثنين'],
  },
  {
    name: 'snoozeLengthOptions',
    read: snoozeLengthOptions,
    en: ['Half an hour', 'One hour', 'An hour and a half', 'Two hours'],
    ar: ['نصف ساعة', 'ساعة', 'ساعة ونصف', 'ساعتان'],
  },
  {
    name: 'themeModeOptions',
    read: themeModeOptions,
    en: ['System default', 'Light mode', 'Dark mode'],
    ar: ['حسب إعدادات النظام', 'الوضع الفاتح', 'الوضع الداكن'],
  },
];

// The about tests end in Arabic, so each test has to set English again for itself.
beforeEach(() => {
  initLocalization('en');
});
afterAll(() => changeLanguage('ar'));

describe('option lists', () => {
  it.each(lists)('$name follows the language of each read', async ({ read, en, ar }) => {
    expect(read()).toEqual(en);
    await changeLanguage('ar');
    expect(read()).toEqual(ar);
    // Switching back shows that the Arabic list was not kept for later reads.
    await changeLanguage('en');
    expect(read()).toEqual(en);
  });

  it('hands out a fresh list each read, so a caller cannot change the next one', () => {
    const first = intervals();
    first.pop();
    expect(intervals()).toHaveLength(4);
  });
});

describe('about texts', () => {
  it.each([
    ['privacyPolicy', privacyPolicy, 'privacy'],
    ['termsOfUse', termsOfUse, 'terms'],
  ] as const)('%s is a whole text in the current language', async (_name, read, word) => {
    const english = read();
    expect(english.toLowerCase()).toContain(word);
    expect(english.length).toBeGreaterThan(500);
    await changeLanguage('ar');
    const arabic = read();
    expect(arabic).not.toBe(english);
    // Counts Arabic characters rather than length, so a long English text would not pass. match()
    // gives null when nothing is found, hence the 0.
    expect(arabic.match(/[\u0600-\u06ff]/g)?.length ?? 0).toBeGreaterThan(500);
    expect(arabic).toContain('دوفرين');
  });
});
