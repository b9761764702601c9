// Build-time help for two packages that come as one big module each, so that a chunk carries only
// what its own code uses.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/**
 * ionicons/icons is one module of 1,300 icons: a bundle keeps only the icons used, but all of
 * them in the one chunk that holds the module. This turns every `import { a, b } from
 * 'ionicons/icons'` of the app into constants of the importing module holding the icons' data,
 * so each lands with the screen that draws it. A module per icon did the same, but an icon
 * shared by screens became a file of its own of a few hundred bytes, and every file a screen
 * loads costs a request and a task on a slow phone's busy main thread; the copy costs less.
 * @returns {import('vite').Plugin}
 */
export function ioniconsPerIcon() {
  /** @type {Map<string, string> | undefined} */
  let icons;
  const table = () => {
    if (!icons) {
      const source = readFileSync(
        join(dirname(require.resolve('ionicons/icons')), 'index.mjs'),
        'utf8',
      );
      icons = new Map();
      for (const m of source.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm))
        icons.set(m[1], m[2]);
    }
    return icons;
  };
  return {
    name: 'dovrin-ionicons-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("'ionicons/icons'")) return undefined;
      const out = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g,
        (whole, names) => {
          const parts = names
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean)
            .map((n) => n.split(/\s+as\s+/));
          if (parts.some(([name]) => !table().has(name))) return whole;
          const constants = parts.map(
            ([name, local]) => `const ${local ?? name} = ${table().get(name)};`,
          );
          // As many lines as before, so the lines below keep their numbers.
          return constants.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
        },
      );
      return out === code ? undefined : { code: out, map: null };
    },
  };
}

/**
 * @ionic/react creates a few components it exports with calls its build left unmarked, or as
 * class declarations, so a bundle keeps them (and the Ionic components they register, such as
 * ion-nav, the tab bar or the back button) even when the app never uses them. Both only build
 * component objects; marking them pure lets the unused ones go.
 * @returns {import('vite').Plugin}
 */
export function ionicReactPureComponents() {
  return {
    name: 'dovrin-ionic-react-pure-components',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return undefined;
      const calls = code.replace(
        /^(const [\w$]+ = )(create(?:ForwardRef|ReactComponent)\(|React\.(?:memo|createContext)\()/gm,
        '$1/*@__PURE__*/ $2',
      );
      // A class declaration that extends a React component keeps its module alive by itself
      // (reading the base class could, for all a bundler knows, run code); the same class as a
      // marked expression does not. Top-level classes open and close at the start of a line.
      const classes = calls.replace(
        /^class ([\w$]+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm,
        'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();',
      );
      return { code: classes, map: null };
    },
  };
}
