/*
 * Checks that equal options share one cached format and that month names follow the language.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat } from './dates';

describe('date formats', () => {
  // `Date.UTC` counts months from 0, so 2 is March.
  const day = new Date(Date.UTC(2024, 2, 5));

  it('makes one format per language and options', () => {
    const options = { month: 'long', year: 'numeric', timeZone: 'UTC' } as const;
    // The spread makes a new object, so `toBe` holds only when the cache key comes from the
    // options' content.
    expect(dateFormat('en', { ...options })).toBe(dateFormat('en', options));
  });

  it.each([
    ['en', { month: 'long', timeZone: 'UTC' }, 'March'],
    ['en', { month: 'long', year: 'numeric', timeZone: 'UTC' }, 'March 2024'],
    ['ar', { month: 'long', timeZone: 'UTC' }, 'مارس'],
  ] as const)('formats in %s with %o as %s', (language, options, shown) => {
    expect(dateFormat(language, options).format(day)).toBe(shown);
  });
});
