/*
 * Checks that each stored reaction leads to a distinct SVG file under the public folder, and that
 * a text outside the set leads to none.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { noteReactions } from '../../../domain/entities/note';
import { reactionPictureUrl } from './reaction-picture';

const publicDir = join(__dirname, '..', '..', '..', '..', '..', '..', 'public');

describe('the reaction pictures', () => {
  it('give each of the six reactions a picture of its own that ships with the app', () => {
    const urls = noteReactions.map(reactionPictureUrl);
    expect(new Set(urls).size).toBe(6);
    for (const url of urls) {
      // The address starts with a slash, but `join` takes it as one more segment, so the file is
      // looked for below `publicDir` and not at the root of the disk.
      const file = join(publicDir, url!);
      expect(existsSync(file)).toBe(true);
      expect(readFileSync(file, 'utf8')).toMatch(/^<svg [^>]*viewBox="0 0 32 32"/);
    }
  });

  it.each([
    ['a heart stored without its variation selector', '\u2764', '/assets/reactions/red-heart.svg'],
    ['the smiling face with a tear', '\u{1F972}', '/assets/reactions/smiling-tear.svg'],
    ['a text that is no reaction', '\u{1F44D}', undefined],
  ])('find %s', (_case, emoji, url) => {
    expect(reactionPictureUrl(emoji)).toBe(url);
  });
});
