/*
 * Holds `tr` to i18next's own answers: where `tr` uses its remembered texts and templates, the
 * result must equal what `i18next.t` gives for the same key and options. The language and the
 * loaded texts are state shared by these tests, so a test that looks up texts sets its language
 * first, and one that changes the store undoes that in a `finally`. Plural forms and the parsing
 * of the stored choice are checked against fixed values instead.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { changeLanguage, i18next, savedLanguageChoice, tr } from './localization';

afterAll(() => changeLanguage('en'));

describe('Arabic counts', () => {
  // One count for each of five Arabic plural forms: 1 is one, 2 is two, 3 is few, 11 is many and
  // 100 is other.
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
    // The inner lookup picks the plural form; its finished phrase then enters the outer text as
    // the plain argument `value`.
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
  // `"en"` parses as JSON to a string; a bare ar fails to parse and comes back raw; 42 parses, but
  // to a number, which is no choice.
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
    // Taken before the overwrite, because the deep merge changes the stored texts and would leave
    // nothing to restore.
    const today = (arabic.home as Record<string, string>).today;
    try {
      // The two flags merge deeply and overwrite, so the rest of `home` stays. The store's `added`
      // event is what makes `tr` drop the text it remembered above.
      i18next.addResourceBundle('ar', 'translation', { home: { today: 'هذا اليوم' } }, true, true);
      expect(tr('home.today')).toBe('هذا اليوم');
    } finally {
      i18next.addResourceBundle('ar', 'translation', { home: { today } }, true, true);
    }
    expect(tr('home.today')).toBe('اليوم');
  });
});

describe('texts without arguments', () => {
  /** Every key of the language whose text is a string, with the language's other keys' forms. */
  function keysOf(bundle: unknown, prefix = ''): string[] {
    return Object.entries(bundle as Record<string, unknown>).flatMap(([k, v]) =>
      typeof v === 'string' ? [`${prefix}${k}`] : keysOf(v, `${prefix}${k}.`),
    );
  }

  it.each(['ar', 'en'] as const)('read in %s as i18next gives them', async (language) => {
    await changeLanguage(language);
    const keys = keysOf(i18next.getResourceBundle(language, 'translation'));
    // Plural forms asked for by their stem, section keys, and keys only the other language has.
    const other = keysOf(i18next.getResourceBundle(language === 'ar' ? 'en' : 'ar', 'translation'));
    // `settings.habits_count_two` becomes `settings.habits_count`, which has no text of its own
    // without a count, so `tr` must hand it to i18next.
    const stems = keys.map((key) => key.replace(/_(zero|one|two|few|many|other)$/, ''));
    const sections = [...new Set(keys.map((key) => key.split('.')[0]))];
    for (const key of new Set([...keys, ...stems, ...sections, ...other, 'home.no_such_text'])) {
      expect(tr(key), key).toEqual(i18next.t(key));
    }
  });

  // Each text makes `ownText` give up: `$t(` and the empty text yield no template, and `{{name}}`
  // yields one with a place to fill.
  it.each([
    ['a nested text', 'Now: $t(home.today)'],
    ['an empty text', ''],
    ['a place', 'Hello {{name}}'],
  ])('read with %s as i18next gives them', async (_case, text) => {
    await changeLanguage('en');
    const key = 'home.only_in_this_test';
    try {
      i18next.addResourceBundle(
        'en',
        'translation',
        { home: { only_in_this_test: text } },
        true,
        true,
      );
      expect(tr(key)).toBe(i18next.t(key));
    } finally {
      const english = i18next.getResourceBundle('en', 'translation') as {
        home: Record<string, string>;
      };
      // A merge can't remove a key, so it is deleted from the bundle itself. That raises no store
      // event; the next case's `addResourceBundle` clears what `tr` remembered.
      delete english.home.only_in_this_test;
    }
  });
});

describe('texts with arguments', () => {
  /** Every text of the language with "{{…}}" in it, by key. */
  function textsWithPlaces(bundle: unknown, prefix = ''): [string, string][] {
    return Object.entries(bundle as Record<string, unknown>).flatMap(([k, v]) =>
      typeof v === 'string'
        ? v.includes('{{')
          ? [[`${prefix}${k}`, v] as [string, string]]
          : []
        : textsWithPlaces(v, `${prefix}${k}.`),
    );
  }

  it.each(['ar', 'en'] as const)('read in %s as i18next gives them', async (language) => {
    await changeLanguage(language);
    const texts = textsWithPlaces(i18next.getResourceBundle(language, 'translation'));
    // Without this, a bundle that yields no texts would let the loop pass with nothing compared.
    expect(texts.length).toBeGreaterThan(20);
    for (const [key, text] of texts) {
      // For `{{done}} of {{amount}}` the names are done and amount, so done gets the number 7 and
      // amount gets a text holding `{{amount}}` and `$t(home.today)`, which must come out
      // unexpanded.
      const names = [...text.matchAll(/\{\{-?\s*([\w.]+)/g)].map((m) => m[1]);
      // Numbers, and words that look like places or nested texts themselves.
      const options = Object.fromEntries(
        names.map((name, i) => [name, i % 2 ? `{{${name}}} $t(home.today)` : 7 - i]),
      );
      expect(tr(key, options), key).toBe(i18next.t(key, options));
    }
  });

  // Each case makes `filledIn` return undefined. The first, for example, gives one argument for
  // two places, so the counts differ.
  it.each([
    ['an argument missing', 'home.tile_progress', { done: 1 }],
    ['an argument that is no text', 'home.record_completion', { name: null }],
    ['a count beside', 'home.record_completion', { name: 'Read', count: 2 }],
    ['a key the language lacks', 'home.no_such_text', { name: 'Read' }],
  ])('read with %s as i18next gives them', async (_case, key, options) => {
    await changeLanguage('en');
    expect(tr(key, options)).toBe(i18next.t(key, options));
  });

  it('follow the texts loaded since', async () => {
    await changeLanguage('en');
    expect(tr('home.tile_progress', { done: 2, amount: 5 })).toBe('2 of 5');
    try {
      i18next.addResourceBundle(
        'en',
        'translation',
        { home: { tile_progress: '{{done}}/{{amount}}' } },
        true,
        true,
      );
      expect(tr('home.tile_progress', { done: 2, amount: 5 })).toBe('2/5');
    } finally {
      // The original is written out here, so it has to match the English locale file; a change of
      // wording there needs the same change here.
      i18next.addResourceBundle(
        'en',
        'translation',
        { home: { tile_progress: '{{done}} of {{amount}}' } },
        true,
        true,
      );
    }
    await changeLanguage('ar');
    expect(tr('home.tile_progress', { done: 2, amount: 5 })).toBe('2 من 5');
  });
});
