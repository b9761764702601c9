/*
 * Pins down the two pure helpers of the code cache: how a file list becomes a cache name, and
 * which requests count as code files. Neither needs a service worker or a real cache, so plain
 * arrays and objects are enough.
 */
import { describe, expect, it } from 'vitest';
import { CODE_CACHE_PREFIX, codeCacheName, isCodeRequest } from './code-cache';

describe('the code cache', () => {
  it('is named after the build’s file list: the same list the same name, another list another', () => {
    const build = ['/static/index-a1.js', '/static/start-app-b2.js'];
    expect(codeCacheName(build)).toBe(codeCacheName([...build]));
    expect(codeCacheName(build).startsWith(CODE_CACHE_PREFIX)).toBe(true);
    expect(codeCacheName(build)).not.toBe(codeCacheName(['/static/index-a1.js']));
    // Names joined differently are a different list.
    expect(codeCacheName(['/static/ab.js'])).not.toBe(codeCacheName(['/static/a', 'b.js']));
  });

  // `/staticky/` is turned down because the compared prefix ends in a slash, and `other.test`
  // because the origin must match too.
  it.each([
    ['GET', 'http://app.test/static/index-a1.js', true],
    ['GET', 'http://app.test/static/fonts/noto-a1.woff2', true],
    ['POST', 'http://app.test/static/index-a1.js', false],
    ['GET', 'http://other.test/static/index-a1.js', false],
    ['GET', 'http://app.test/staticky/index.js', false],
    ['GET', 'http://app.test/home', false],
    ['GET', 'http://app.test/api/v1/habits', false],
  ])('%s %s is a code file: %s', (method, url, expected) => {
    expect(isCodeRequest({ method, url }, 'http://app.test')).toBe(expected);
  });
});
