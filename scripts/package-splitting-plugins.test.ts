// @vitest-environment node
import { describe, expect, it } from 'vitest';
// A namespace import, which the plugin under test leaves alone: the package's own values.
import * as icons from 'ionicons/icons';
import { ioniconsPerIcon } from './package-splitting-plugins.mjs';

type Transform = (code: string, id: string) => { code: string } | undefined;
const transform = ioniconsPerIcon().transform as unknown as Transform;
const run = (code: string, id = '/app/src/screen.tsx') => transform(code, id)?.code;
// Spelt apart so that the plugin, which also transforms this file, finds nothing to rewrite here.
const PKG = `'ionicons/${'icons'}'`;
const { add, arrowBack, close } = icons;

describe('the icons of ionicons/icons', () => {
  it.each([
    {
      name: 'one import of two icons',
      code: `import { add, close } from ${PKG};\nuse(add, close);`,
      constants: { add, close },
    },
    {
      name: 'a renamed icon over several lines',
      code: `import {\n  arrowBack as back,\n  add,\n} from ${PKG};\nuse(back, add);`,
      constants: { back: arrowBack, add },
    },
  ])('become constants of the importing module: $name', ({ code, constants }) => {
    const out = run(code) as string;
    expect(out).not.toContain('ionicons/icons');
    // The lines below the import keep their numbers for the source map.
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    const values = new Function(
      `${out.replace(/use\([^)]*\);/, '')}; return { ${Object.keys(constants).join(', ')} };`,
    )();
    expect(values).toEqual(constants);
  });

  it.each([
    {
      name: 'a name ionicons does not have',
      code: `import { add, noSuchIcon } from ${PKG};`,
    },
    { name: 'a namespace import', code: `import * as icons from ${PKG};` },
  ])('leave the import to the bundler: $name', ({ code }) => {
    expect(run(code)).toBeUndefined();
  });

  it('leave the packages’ own modules alone', () => {
    expect(run(`import { add } from ${PKG};`, '/app/node_modules/x/index.js')).toBeUndefined();
  });
});
