/*
 * Checks which name a language code yields, including codes with a region and codes without a
 * name.
 */
import { describe, expect, it } from 'vitest';
import { languageDisplayName, nativeLanguageName } from './language-names';

describe('language names', () => {
  it.each([
    ['ar', 'العربية'],
    ['en', 'English'],
    ['en-GB', 'English'],
    ['pt_BR', 'português'],
    // Deprecated codes read as their canonical ones.
    ['iw', 'עברית'],
    ['in', 'Bahasa Indonesia'],
    ['zz', undefined],
    ['not a code', undefined],
  ])('%s is called %s in itself', (code, name) => {
    expect(nativeLanguageName(code)).toBe(name);
  });

  it('shows the code of a language the table lacks', () => {
    // The plain lookup gives `undefined` for this code, as the table above expects;
    // `languageDisplayName` adds the fallback.
    expect(languageDisplayName('zz')).toBe('zz');
    expect(languageDisplayName('ar')).toBe('العربية');
  });
});
