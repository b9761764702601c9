// Serves the icon font's glyph table (src/core/constants/icon-glyphs.json) as one module per
// glyph, so a page fetches only the drawings it shows:
//   "virtual:icon-glyphs"         the code points and, for each, a loader of its glyph module
//   "virtual:icon-glyph/<point>"  the drawing of one code point
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

const TABLE = 'virtual:icon-glyphs';
const GLYPH = 'virtual:icon-glyph/';

/**
 * @param {{ file: string }} options the glyph table's JSON file (relative to the project root)
 * @returns {import('vite').Plugin}
 */
export function iconGlyphsPlugin(options) {
  let file = resolve(options.file);
  /** @type {{ mtime: number, glyphs: Record<string, unknown> } | undefined} */
  let cached;
  const table = () => {
    const mtime = statSync(file).mtimeMs;
    if (cached?.mtime !== mtime) {
      cached = { mtime, glyphs: JSON.parse(readFileSync(file, 'utf8')) };
    }
    return cached.glyphs;
  };
  return {
    name: 'dovrin-icon-glyphs',
    configResolved(config) {
      file = resolve(config.root, options.file);
    },
    resolveId(id) {
      if (id === TABLE || id.startsWith(GLYPH)) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (!id.startsWith('\0virtual:icon-glyph')) return undefined;
      this.addWatchFile(file);
      const glyphs = table();
      if (id === `\0${TABLE}`) {
        const points = Object.keys(glyphs);
        const loaders = points.map((p) => `  ${p}: () => import(${JSON.stringify(GLYPH + p)}),`);
        return [
          `export const codePoints = ${JSON.stringify(points.map(Number))};`,
          `export const loaders = {\n${loaders.join('\n')}\n};`,
        ].join('\n');
      }
      const point = id.slice(`\0${GLYPH}`.length);
      if (!Object.hasOwn(glyphs, point)) this.error(`The icon font has no glyph ${point}`);
      return `export default ${JSON.stringify(glyphs[point])};`;
    },
  };
}
