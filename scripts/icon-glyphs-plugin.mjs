// Serves the icon font's glyph table (src/core/constants/icon-glyphs.json) in small modules of
// neighbouring code points, so a page fetches only the drawings near those it shows:
//   "virtual:icon-glyphs"          the code points, a loader per group of `GROUP` of them and the
//                                  table's version (drawings kept from an older table are not used)
//   "virtual:icon-glyph/<group>"   the drawings of the code points p with floor(p / GROUP) = group
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

const TABLE = 'virtual:icon-glyphs';
const GLYPH = 'virtual:icon-glyph/';
// Eight drawings are about 2 KB compressed; a loader per group keeps the table's own module small.
const GROUP = 8;

/**
 * @param {{ file: string }} options the glyph table's JSON file (relative to the project root)
 * @returns {import('vite').Plugin}
 */
export function iconGlyphsPlugin(options) {
  let file = resolve(options.file);
  /** @type {{ mtime: number, glyphs: Record<string, unknown>, version: string } | undefined} */
  let cached;
  const read = () => {
    const mtime = statSync(file).mtimeMs;
    if (cached?.mtime !== mtime) {
      const text = readFileSync(file, 'utf8');
      const version = createHash('sha256').update(text).digest('hex').slice(0, 16);
      cached = { mtime, glyphs: JSON.parse(text), version };
    }
    return cached;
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
      const { glyphs, version } = read();
      const groupOf = (point) => Math.floor(Number(point) / GROUP);
      if (id === `\0${TABLE}`) {
        const points = Object.keys(glyphs);
        const groups = [...new Set(points.map(groupOf))];
        const loaders = groups.map((g) => `  ${g}: () => import(${JSON.stringify(GLYPH + g)}),`);
        return [
          `export const codePoints = ${JSON.stringify(points.map(Number))};`,
          `export const groupSize = ${GROUP};`,
          `export const tableVersion = ${JSON.stringify(version)};`,
          `export const loaders = {\n${loaders.join('\n')}\n};`,
        ].join('\n');
      }
      const group = Number(id.slice(`\0${GLYPH}`.length));
      const members = Object.entries(glyphs).filter(([point]) => groupOf(point) === group);
      if (members.length === 0) this.error(`The icon font has no glyphs in group ${group}`);
      return `export default ${JSON.stringify(Object.fromEntries(members))};`;
    },
  };
}
