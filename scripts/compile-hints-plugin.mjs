// Marks the chunks every start runs so that V8 compiles all their functions while the file
// streams in, on a background thread, instead of one by one on the main thread the first time
// each is called (about 0.4 s of a start on a slow phone). Chromium reads the mark from the
// file's first line.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chunkClosure } from './chunk-closure.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The hinted files among `chunks`: those of the given source modules with everything they
 * import statically.
 * @param {{ fileName: string, facadeModuleId?: string | null, isEntry: boolean, imports: string[] }[]} chunks
 * @param {string} root
 * @param {string[]} modules source modules relative to `root`; "entry" stands for the page's entry
 * @returns {Set<string>}
 */
export function hintedFiles(chunks, root, modules) {
  return chunkClosure(chunks, root, modules, 'hint');
}

/**
 * Puts the mark on the file's first line; its source map gets an empty first line to match.
 * @param {string} code
 * @param {{ mappings: string } | undefined} map
 */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  return {
    code: `${COMPILE_HINT}\n${code}`,
    map: map && { ...map, mappings: `;${map.mappings}` },
  };
}

/**
 * @param {{ modules: string[] }} options source modules (relative to the project root, or
 *   "entry") whose chunks, with their static imports, carry the mark
 * @returns {import('vite').Plugin}
 */
export function compileHintsPlugin(options) {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'dovrin-compile-hints',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // On the written files of the final bundle: the bundler's own last steps put code above
    // anything added earlier, and drop chunks that hold only styles.
    writeBundle(output, bundle) {
      const dir = output.dir ?? config.build.outDir;
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      for (const file of hintedFiles(chunks, config.root, options.modules)) {
        const path = join(dir, file);
        const mapPath = `${path}.map`;
        let map;
        try {
          map = JSON.parse(readFileSync(mapPath, 'utf8'));
        } catch {
          map = undefined;
        }
        const hinted = withCompileHint(readFileSync(path, 'utf8'), map);
        writeFileSync(path, hinted.code);
        if (hinted.map) writeFileSync(mapPath, JSON.stringify(hinted.map));
      }
    },
  };
}
