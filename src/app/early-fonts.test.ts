import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadStartFonts } from './early-fonts';
import type { LanguageCode } from '../core/utils/localization';

interface Face {
  readonly weight: number;
  readonly file: string;
  readonly ranges: readonly (readonly [number, number])[];
}

/** The faces of the stylesheets the page's first module imports, as the browser matches them. */
function importedFaces(): Face[] {
  const faces: Face[] = [];
  for (const weight of [400, 500, 700]) {
    const css = readFileSync(`node_modules/@fontsource/noto-sans-arabic/${weight}.css`, 'utf8');
    for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
      const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)![1];
      const ranges = /unicode-range:\s*([^;]+);/
        .exec(block)![1]
        .split(',')
        .map((part) => {
          const [from, to = from] = part.trim().replace(/^U\+/, '').split('-');
          return [parseInt(from, 16), parseInt(to, 16)] as const;
        });
      faces.push({ weight: Number(/font-weight:\s*(\d+)/.exec(block)![1]), file, ranges });
    }
  }
  return faces;
}

/** A font set that records what it is asked to load; `fail` makes every load reject. */
function recordingFonts(fail = false) {
  const asked: { font: string; text: string }[] = [];
  const fonts = {
    load: (font: string, text: string) => {
      asked.push({ font, text });
      return fail ? Promise.reject(new Error('network')) : Promise.resolve([]);
    },
  } as unknown as FontFaceSet;
  return { fonts, asked };
}

/** The files a load of `font` with `text` fetches: the faces of that weight covering a character. */
function filesFetched(faces: readonly Face[], font: string, text: string): string[] {
  const weight = Number(font.split(' ')[0]);
  const codes = [...text].map((c) => c.codePointAt(0)!);
  return faces
    .filter(
      (f) => f.weight === weight && codes.some((c) => f.ranges.some(([a, b]) => c >= a && c <= b)),
    )
    .map((f) => f.file);
}

describe('loadStartFonts', () => {
  const faces = importedFaces();

  it.each<[LanguageCode, string[]]>([
    ['ar', ['arabic', 'latin']],
    ['en', ['latin']],
  ])(
    'asks for every home weight of the %s screens in the scripts they show',
    (language, scripts) => {
      const { fonts, asked } = recordingFonts();
      loadStartFonts(language, fonts);
      const fetched = asked.flatMap(({ font, text }) => {
        expect(font).toMatch(/"Noto Sans Arabic"$/);
        return filesFetched(faces, font, text);
      });
      const expected = [400, 500, 700].flatMap((w) =>
        scripts.map((s) => `noto-sans-arabic-${s}-${w}-normal.woff2`),
      );
      expect(fetched.sort()).toEqual(expected.sort());
    },
  );

  it('leaves a face that fails to load to the normal fallback', async () => {
    const { fonts, asked } = recordingFonts(true);
    expect(() => loadStartFonts('ar', fonts)).not.toThrow();
    // The rejected loads must not surface as unhandled rejections (the run fails on those).
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked.length).toBeGreaterThan(0);
  });
});
