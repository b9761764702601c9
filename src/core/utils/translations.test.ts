// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ar from '../../../assets/locales/ar.json';
import en from '../../../assets/locales/en.json';

const root = join(__dirname, '..', '..');
/**
 * Matches the plural endings i18next adds to a key, so "items_one" and "items_other" both reduce
 * to "items".
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/**
 * Turns nested objects into dotted keys: { a: { b: 'x' } } gives "a.b" → 'x'. A null counts as a
 * leaf and stays in the map, where the check for non-empty texts reports it.
 */
function flatten(tree: object, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [k, v] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${k}` : k;
    if (v && typeof v === 'object') for (const [kk, vv] of flatten(v, key)) out.set(kk, vv);
    else out.set(key, v);
  }
  return out;
}

/** A key as looked up: plural forms collapse to their base key. */
function lookupKeys(tree: object): Set<string> {
  // Arabic uses more plural forms than English, so comparing the raw keys of the two files would
  // report differences that are correct.
  return new Set([...flatten(tree).keys()].map((k) => k.replace(PLURAL, '')));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // The last test looks at the whole path, so a directory with "harness" or "testing" in its
    // name drops out with all its files.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !/harness|testing/.test(path) ? [path] : [];
  });
}

/** Every literal key the code looks up with `tr('…')`. */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    // Only a quoted literal with at least one dot matches, and \1 demands the same quote at its
    // end; keys built at run time are not seen. A key used in several files keeps the last file
    // read.
    for (const m of text.matchAll(/\btr\(\s*(['"])([a-z0-9_]+(?:\.[a-z0-9_ ]+)+)\1/gi)) used.set(m[2], relative(root, file));
  }
  return used;
}

describe('translation files', () => {
  const languages = { ar: lookupKeys(ar), en: lookupKeys(en) };

  it.each(Object.keys(languages) as (keyof typeof languages)[])('%s holds every key the code looks up', (lang) => {
    // The key from the code is compared as written, so a call must name the base key, not a plural
    // form.
    const missing = [...keysUsedInCode()].filter(([key]) => !languages[lang].has(key)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('both languages hold the same keys', () => {
    expect([...languages.ar].filter((k) => !languages.en.has(k))).toEqual([]);
    expect([...languages.en].filter((k) => !languages.ar.has(k))).toEqual([]);
  });

  it('holds only non-empty texts', () => {
    for (const tree of [ar, en]) {
      const empty = [...flatten(tree)].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
      expect(empty).toEqual([]);
    }
  });

  it('finds the keys the code uses', () => {
    // Guards the scan itself: a pattern that matched nothing would pass every check above.
    expect(keysUsedInCode().size).toBeGreaterThan(100);
  });
});
