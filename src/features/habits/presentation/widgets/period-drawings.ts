/*
 * Holds four 400 by 400 backdrops as nested data: a shape is a tag name, its attributes and, where
 * needed, its child shapes. Each drawing starts with a defs entry whose ids the later fills name,
 * as in url(#sky), so an id and its uses must change together. SVG paints in list order, so the
 * sky rectangle comes first, then the glow, the sun or moon, and the ground from the farthest band
 * to the nearest; moving an entry changes what hides what. The table at the end maps each name to
 * its drawing, and a period card looks its picture up there.
 */
import { glowGradient, verticalGradient, type Drawing } from '../../../common/drawn-picture';

// The period pictures, the same drawings as their files (a test compares them).

export const morning: Drawing = {
  file: 'images/morning.svg',
  viewBox: '0 0 400 400',
  shapes: [
    [
      'defs',
      {},
      [
        verticalGradient('sky', [
          ['0', '#5d63a3'],
          ['0.55', '#a59cd0'],
          ['0.85', '#f6c6b8'],
          ['1', '#ffe3c2'],
        ]),
        glowGradient('glow', '#fff4d6', '0.95'),
      ],
    ],
    ['rect', { width: '400', height: '400', fill: 'url(#sky)' }],
    ['circle', { cx: '250', cy: '262', r: '120', fill: 'url(#glow)' }],
    ['circle', { cx: '250', cy: '262', r: '44', fill: '#ffd88a' }],
    [
      'g',
      { fill: '#ffffff', opacity: '0.55' },
      [
        ['ellipse', { cx: '92', cy: '118', rx: '52', ry: '12' }],
        ['ellipse', { cx: '122', cy: '108', rx: '34', ry: '12' }],
        ['ellipse', { cx: '306', cy: '84', rx: '46', ry: '10' }],
        ['ellipse', { cx: '330', cy: '76', rx: '26', ry: '9' }],
      ],
    ],
    [
      'path',
      { d: 'M0 268 C60 236 120 238 180 258 C240 278 300 250 400 236 V400 H0 Z', fill: '#8a84c0' },
    ],
    [
      'path',
      { d: 'M0 300 C70 270 150 276 210 296 C270 316 330 296 400 284 V400 H0 Z', fill: '#6f74ab' },
    ],
    [
      'path',
      { d: 'M0 338 C80 318 160 322 240 340 C300 354 350 346 400 336 V400 H0 Z', fill: '#545a92' },
    ],
    [
      'g',
      { fill: '#454b80' },
      [
        ['path', { d: 'M58 336 l10 -34 l10 34 z' }],
        ['path', { d: 'M72 340 l12 -42 l12 42 z' }],
        ['path', { d: 'M330 334 l9 -30 l9 30 z' }],
        ['path', { d: 'M344 338 l11 -38 l11 38 z' }],
      ],
    ],
    [
      'path',
      { d: 'M0 372 C100 360 200 364 300 374 C340 378 370 376 400 372 V400 H0 Z', fill: '#3e4375' },
    ],
  ],
};

/**
 * Each ground path draws a ridge from the left edge to x 400, then V400 H0 Z runs down and back
 * along the bottom, so a band fills everything below its ridge and the next one covers its lower
 * part. A tree's crown shares its trunk's middle: x 318 plus half of width 6 is 321, and 74 plus
 * half of 5 is 76.5. The crown's lower edge, 252 + 20 = 272, reaches past the trunk's top at 262,
 * so no gap shows. The pale strip narrows from 46 units at the bottom to 16, and the last band
 * hides its foot.
 */
export const afternoon: Drawing = {
  file: 'images/afternoon.svg',
  viewBox: '0 0 400 400',
  shapes: [
    [
      'defs',
      {},
      [
        verticalGradient('sky', [
          ['0', '#3fa9e0'],
          ['0.6', '#70caef'],
          ['1', '#c8ecfa'],
        ]),
        glowGradient('glow', '#fffbe0', '0.9'),
      ],
    ],
    ['rect', { width: '400', height: '400', fill: 'url(#sky)' }],
    ['circle', { cx: '300', cy: '88', r: '86', fill: 'url(#glow)' }],
    ['circle', { cx: '300', cy: '88', r: '36', fill: '#ffe066' }],
    [
      'g',
      { fill: '#ffffff' },
      [
        ['ellipse', { cx: '96', cy: '96', rx: '48', ry: '18' }],
        ['ellipse', { cx: '124', cy: '82', rx: '30', ry: '20' }],
        ['ellipse', { cx: '70', cy: '90', rx: '24', ry: '14' }],
        ['ellipse', { cx: '210', cy: '160', rx: '40', ry: '13', opacity: '0.85' }],
        ['ellipse', { cx: '232', cy: '150', rx: '22', ry: '13', opacity: '0.85' }],
      ],
    ],
    [
      'path',
      { d: 'M0 262 C50 240 110 236 170 254 C240 276 310 246 400 240 V400 H0 Z', fill: '#9ed67a' },
    ],
    [
      'path',
      { d: 'M0 298 C80 274 160 282 230 302 C290 318 340 300 400 292 V400 H0 Z', fill: '#6fbf5a' },
    ],
    [
      'g',
      {},
      [
        ['rect', { x: '318', y: '262', width: '6', height: '26', fill: '#6b4f35' }],
        ['circle', { cx: '321', cy: '252', r: '20', fill: '#3f9a45' }],
        ['rect', { x: '74', y: '276', width: '5', height: '22', fill: '#6b4f35' }],
        ['circle', { cx: '76.5', cy: '268', r: '16', fill: '#4aa74c' }],
      ],
    ],
    [
      'path',
      { d: 'M0 340 C90 322 180 326 260 344 C320 356 360 350 400 342 V400 H0 Z', fill: '#4c9f47' },
    ],
    [
      'path',
      {
        d: 'M150 400 C170 370 200 350 240 340 L256 342 C226 354 204 374 196 400 Z',
        fill: '#e8d9a8',
        opacity: '0.8',
      },
    ],
    ['path', { d: 'M0 376 C120 366 260 368 400 378 V400 H0 Z', fill: '#3a8638' }],
  ],
};

/**
 * The sun's disc spans y 222 to 318, while the first ground band passes x 130 at about y 267, so
 * roughly its lower half is hidden and it seems to set; painting the disc after that band would
 * show it whole. The cloud bars have an rx of half their height (8 and 4, 6 and 3, 7 and 3.5),
 * which makes their ends half circles. In the tree, the trunk's top lies between x 276 and 282,
 * and the five leaves start at x 279 with y from 254 to 258, so moving the tree means shifting all
 * six paths together.
 */
export const evening: Drawing = {
  file: 'images/evening.svg',
  viewBox: '0 0 400 400',
  shapes: [
    [
      'defs',
      {},
      [
        verticalGradient('sky', [
          ['0', '#6d6488'],
          ['0.45', '#b48c8a'],
          ['0.75', '#f0a672'],
          ['1', '#ffd08a'],
        ]),
        glowGradient('glow', '#ffcf7a', '0.95'),
      ],
    ],
    ['rect', { width: '400', height: '400', fill: 'url(#sky)' }],
    ['circle', { cx: '130', cy: '270', r: '130', fill: 'url(#glow)' }],
    ['circle', { cx: '130', cy: '270', r: '48', fill: '#ff9a4d' }],
    [
      'g',
      { fill: '#f7d2b4', opacity: '0.7' },
      [
        ['rect', { x: '210', y: '120', width: '130', height: '8', rx: '4' }],
        ['rect', { x: '240', y: '136', width: '90', height: '6', rx: '3' }],
        ['rect', { x: '40', y: '150', width: '100', height: '7', rx: '3.5' }],
      ],
    ],
    [
      'path',
      { d: 'M0 280 C70 262 130 262 200 276 C270 290 330 268 400 262 V400 H0 Z', fill: '#b99a8d' },
    ],
    [
      'path',
      { d: 'M0 312 C60 294 150 292 220 312 C290 332 350 316 400 306 V400 H0 Z', fill: '#a6958d' },
    ],
    [
      'g',
      { fill: '#7a6660' },
      [
        ['path', { d: 'M268 314 C270 292 272 276 276 258 L282 259 C278 277 277 293 278 314 Z' }],
        ['path', { d: 'M279 258 C266 244 246 240 228 248 C246 246 262 252 276 264 Z' }],
        ['path', { d: 'M279 258 C292 242 314 240 330 250 C312 248 296 252 282 264 Z' }],
        ['path', { d: 'M279 256 C270 238 252 226 236 226 C252 234 266 246 276 262 Z' }],
        ['path', { d: 'M279 256 C288 236 306 226 322 228 C306 236 292 246 282 262 Z' }],
        ['path', { d: 'M279 254 C278 238 282 226 290 218 C288 232 286 244 283 258 Z' }],
      ],
    ],
    [
      'path',
      { d: 'M0 346 C90 330 170 334 250 350 C310 362 360 356 400 348 V400 H0 Z', fill: '#87746d' },
    ],
    ['path', { d: 'M0 378 C120 368 260 370 400 380 V400 H0 Z', fill: '#6a5954' }],
  ],
};

/**
 * The moon is a full disc cut by the crescent mask: white keeps, black removes. The black circle
 * sits 18 right and 12 up from the disc's centre, which leaves the lit edge at the lower left, so
 * moving the moon means moving that circle by the same amount. The two sparkles use relative steps
 * after M, so changing only the M point moves a whole star. On the house, the roof's base at y 294
 * lies 2 below the wall's top at 292, closing the seam, and the lit rectangle's own fill overrides
 * the group's.
 */
export const night: Drawing = {
  file: 'images/night.svg',
  viewBox: '0 0 400 400',
  shapes: [
    [
      'defs',
      {},
      [
        verticalGradient('sky', [
          ['0', '#141a3d'],
          ['0.6', '#2b3876'],
          ['1', '#42549d'],
        ]),
        glowGradient('glow', '#dfe6ff', '0.55'),
        [
          'mask',
          { id: 'crescent' },
          [
            ['rect', { width: '400', height: '400', fill: '#fff' }],
            ['circle', { cx: '300', cy: '84', r: '34', fill: '#000' }],
          ],
        ],
      ],
    ],
    ['rect', { width: '400', height: '400', fill: 'url(#sky)' }],
    ['circle', { cx: '282', cy: '96', r: '80', fill: 'url(#glow)' }],
    ['circle', { cx: '282', cy: '96', r: '38', fill: '#f4f1d8', mask: 'url(#crescent)' }],
    [
      'g',
      { fill: '#ffffff' },
      [
        ['circle', { cx: '48', cy: '54', r: '2.2' }],
        ['circle', { cx: '96', cy: '120', r: '1.6' }],
        ['circle', { cx: '150', cy: '40', r: '2.6' }],
        ['circle', { cx: '190', cy: '150', r: '1.4' }],
        ['circle', { cx: '214', cy: '72', r: '1.8' }],
        ['circle', { cx: '350', cy: '170', r: '1.6' }],
        ['circle', { cx: '370', cy: '36', r: '2.2' }],
        ['circle', { cx: '30', cy: '190', r: '1.4' }],
        ['circle', { cx: '120', cy: '200', r: '1.2' }],
        ['path', { d: 'M104 70 l3 8 l8 3 l-8 3 l-3 8 l-3 -8 l-8 -3 l8 -3 z' }],
        ['path', { d: 'M340 120 l2 6 l6 2 l-6 2 l-2 6 l-2 -6 l-6 -2 l6 -2 z' }],
      ],
    ],
    [
      'path',
      { d: 'M0 276 C70 250 140 252 210 270 C280 288 340 262 400 254 V400 H0 Z', fill: '#34437f' },
    ],
    [
      'path',
      { d: 'M0 314 C80 290 160 296 230 314 C300 332 350 316 400 306 V400 H0 Z', fill: '#28346a' },
    ],
    [
      'g',
      { fill: '#1e2853' },
      [
        ['rect', { x: '84', y: '292', width: '34', height: '26' }],
        ['path', { d: 'M80 294 L101 276 L122 294 Z' }],
        ['rect', { x: '96', y: '300', width: '10', height: '18', fill: '#ffd36e' }],
      ],
    ],
    [
      'path',
      { d: 'M0 350 C90 334 180 338 260 354 C320 366 360 360 400 352 V400 H0 Z', fill: '#1c2550' },
    ],
    ['path', { d: 'M0 380 C120 370 260 372 400 382 V400 H0 Z', fill: '#141b3c' }],
  ],
};

/** A period's picture by its name (`Period.backgroundImage`). */
export const periodDrawings: Readonly<Record<string, Drawing>> = {
  morning,
  afternoon,
  evening,
  night,
};
