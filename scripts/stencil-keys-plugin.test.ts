// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stencilShortKeys } from './stencil-keys-plugin.mjs';

/**
 * Vite types a plugin's transform as a hook that may also be an object, so the tests cast it to
 * the plain two-argument function they call.
 */
type Transform = (code: string, id: string) => { code: string } | undefined;
const ION = '/app/node_modules/@ionic/core/components';
const A = 'd1a79a93179474fbba66fcf11a92f4871dacc975';
const B = 'e6b8954b686d1fbb4fc92adb07fddc97a24b0a31';
/** A key that shares its first eight digits with A. */
const A2 = `${A.slice(0, 8)}00000000000000000000000000000000`;

/**
 * Lists the key values in source order without their quotes; an undefined result gives an empty
 * list.
 */
const keysOf = (code: string | undefined) =>
  [...(code ?? '').matchAll(/key:\s*["']([^"']*)["']/g)].map((m) => m[1]);

describe('the keys of Stencil components', () => {
  it('become short, each build key its own, the same wherever it stands', () => {
    const transform = stencilShortKeys().transform as unknown as Transform;
    const first = transform(
      `h("div",{key:"${A}",class:"a"},h("slot",{key: '${B}'}));\nh("p",{key:"${A}"})`,
      `${ION}/ion-button.js`,
    )?.code;
    const second = transform(
      `h("i",{key:"${A2}"},h("b",{key:"${B}"}))`,
      `${ION}/ion-item.js`,
    )?.code;
    const keys = [...keysOf(first), ...keysOf(second)];
    // A2 arrives after A has taken #d1a79a93, so it grows by four digits to #d1a79a930000. B gets
    // the same short key in both modules because one plugin instance, and so one table of given
    // keys, serves both calls.
    expect(keys).toEqual([
      `#${A.slice(0, 8)}`,
      `#${B.slice(0, 8)}`,
      `#${A.slice(0, 8)}`,
      `#${A2.slice(0, 12)}`,
      `#${B.slice(0, 8)}`,
    ]);
    // Quotes, spacing and lines stay as they were.
    expect(first).toBe(
      `h("div",{key:"#${A.slice(0, 8)}",class:"a"},h("slot",{key: '#${B.slice(0, 8)}'}));\nh("p",{key:"#${A.slice(0, 8)}"})`,
    );
  });

  // Undefined tells Vite to keep the module as it is. The first two cases pass the path filter but
  // hold no matching key; the last two hold a matching key but fail on the path.
  it.each([
    [
      'a key that is no build hash',
      `${ION}/ion-select.js`,
      `h("i",{key:"start"},h("b",{key:n.value}))`,
    ],
    ['a hash that is not a key', `${ION}/ion-modal.js`, `const id="${A}";`],
    [
      'a module of another package',
      '/app/node_modules/other/components/x.js',
      `h("i",{key:"${A}"})`,
    ],
    ['the app’s own code', '/app/src/components/x.js', `h("i",{key:"${A}"})`],
  ])('leave %s alone', (_, id, code) => {
    const transform = stencilShortKeys().transform as unknown as Transform;
    expect(transform(code, id)).toBeUndefined();
  });
});
