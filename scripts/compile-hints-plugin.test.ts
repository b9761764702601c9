// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintedFiles, withCompileHint } from './compile-hints-plugin.mjs';

const root = '/app';
/**
 * Without a facade the id is null, as for shared.js and icons.js, which are reached here through
 * other chunks' imports.
 */
const chunk = (fileName: string, imports: string[] = [], facade?: string, isEntry = false) => ({
  fileName,
  imports,
  facadeModuleId: facade ? `${root}/${facade}` : null,
  isEntry,
});

describe('the compile hint', () => {
  it('marks the named modules’ chunks and what they import statically, nothing else', () => {
    const chunks = [
      chunk('index.js', ['shared.js'], 'src/main.tsx', true),
      chunk('start.js', ['shared.js', 'icons.js'], 'src/start.tsx'),
      chunk('shared.js'),
      chunk('icons.js', ['shared.js']),
      chunk('settings.js', ['shared.js'], 'src/settings.tsx'),
    ];
    // settings.js imports shared.js but is not named, so it stays out: imports are followed from
    // importer to imported, not back.
    expect([...hintedFiles(chunks, root, ['entry', 'src/start.tsx'])].sort()).toEqual([
      'icons.js',
      'index.js',
      'shared.js',
      'start.js',
    ]);
    // A named module without a chunk must throw, so a moved source file cannot quietly lose its
    // mark.
    expect(() => hintedFiles(chunks, root, ['src/gone.tsx'])).toThrow('No chunk for src/gone.tsx');
  });

  it.each([
    ['with a source map', { mappings: 'AAAA;AACA' }, { mappings: ';AAAA;AACA' }],
    ['without one', undefined, undefined],
  ])('heads the code with the mark, its map one line down (%s), once', (_what, map, shifted) => {
    const once = withCompileHint('const a = 1;\nexport { a };', map);
    expect(once.code).toBe(`${COMPILE_HINT}\nconst a = 1;\nexport { a };`);
    expect(once.map).toEqual(shifted);
    // The second pass finds the mark at the start and returns its input; another semicolon would
    // shift the mappings a line too far.
    expect(withCompileHint(once.code, once.map)).toEqual(once);
  });
});
