import { afterAll, describe, expect, it } from 'vitest';
import { changeLanguage, i18next, savedLanguageChoice, tr } from './localization';

afterAll(() => changeLanguage('en'));

describe('Arabic counts', () => {
  it.each([
    [1, 'عادة واحدة', 'عادة واحدة'],
    // The dual is nominative on its own and oblique after a preposition.
    [2, 'عادتان', 'عادتين'],
    [3, '3 عادات', '3 عادات'],
    [11, '11 عادة', '11 عادة'],
    [100, '100 عادة', '100 عادة'],
  ])('of %i habits read "%s" alone and "%s" after a preposition', async (count, alone, after) => {
    await changeLanguage('ar');
    expect(tr('settings.habits_count', { count })).toBe(alone);
    expect(
      tr('settings.delete_period_msg_args', {
        value: tr('settings.habits_count_genitive', { count }),
      }),
    ).toContain(`على ${after}،`);
  });

  it('in English the count reads the same in both places', async () => {
    await changeLanguage('en');
    expect([1, 2].map((count) => tr('settings.habits_count_genitive', { count }))).toEqual([
      '1 habit',
      '2 habits',
    ]);
  });
});

describe('the stored language choice', () => {
  it.each([
    ['"en"', 'en'],
    ['ar', 'ar'],
    ['42', undefined],
    [undefined, undefined],
  ])('%s reads as %s', (raw, choice) => {
    expect(savedLanguageChoice(raw)).toBe(choice);
  });
});

describe('texts asked for again', () => {
  it('follow the language and texts loaded since', async () => {
    await changeLanguage('en');
    expect(tr('home.today')).toBe('Today');
    await changeLanguage('ar');
    expect(tr('home.today')).toBe('اليوم');
    const arabic = i18next.getResourceBundle('ar', 'translation') as Record<string, unknown>;
    const today = (arabic.home as Record<string, string>).today;
    try {
      i18next.addResourceBundle('ar', 'translation', { home: { today: 'هذا اليوم' } }, true, true);
      expect(tr('home.today')).toBe('هذا اليوم');
    } finally {
      i18next.addResourceBundle('ar', 'translation', { home: { today } }, true, true);
    }
    expect(tr('home.today')).toBe('اليوم');
  });
});
