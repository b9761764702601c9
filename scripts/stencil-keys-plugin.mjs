// Ionic's components give every element of their templates a key of 40 hex digits, a build
// hash that gzip can hardly shorten (some 1.5 KB of the start-up code). The keys are only ever
// compared with each other, to match old and new elements, so each one can be any string that
// no other key of the build shares.

/** How many of a key's digits a short key keeps, at first. */
const DIGITS = 8;
const COMPONENTS =
  /[\\/]node_modules[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/][^\\/]+\.js$/;

/**
 * Replaces each 40-digit key in the Stencil components of Ionic and ionicons with a short one:
 * its first digits, as many as keep it apart from every other key of the build, after a `#`
 * (which no such key has), so that it equals no other key as the long ones equal none.
 * @returns {import('vite').Plugin}
 */
export function stencilShortKeys() {
  /** Each short key given, and the key it stands for. */
  const given = new Map();
  /** @param {string} key */
  const shortKey = (key) => {
    for (let digits = DIGITS; digits < key.length; digits += 4) {
      const short = `#${key.slice(0, digits)}`;
      const owner = given.get(short);
      if (owner === undefined) given.set(short, key);
      if (owner === undefined || owner === key) return short;
    }
    return key;
  };
  return {
    name: 'dovrin-stencil-short-keys',
    transform(code, id) {
      if (!COMPONENTS.test(id)) return undefined;
      const out = code.replace(
        /\bkey:(\s*)(["'])([0-9a-f]{40})\2/g,
        (_, space, quote, key) => `key:${space}${quote}${shortKey(key)}${quote}`,
      );
      // Only columns move, within their lines.
      return out === code ? undefined : { code: out, map: null };
    },
  };
}
