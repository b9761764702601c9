/*
 * Holds three SVG pictures as plain data, each shape a tag, its attributes and sometimes children;
 * a glow's gradient id must match the `url(#...)` that fills with it.
 */
import { glowGradient, type Drawing } from '../../../common/drawn-picture';

// The any-time section's pictures, the same drawings as their files (a test compares them).

export const anyTimeSun: Drawing = {
  file: 'animations/anytime_sun.svg',
  viewBox: '-46 -46 92 92',
  shapes: [
    ['defs', {}, [glowGradient('sunGlow', '#ffd27a', '0.7')]],
    ['circle', { r: '46', fill: 'url(#sunGlow)' }],
    ['circle', { r: '20', fill: '#ffc857' }],
  ],
};

/**
 * The crescent's two endpoints lie on the radius 16 circle around the origin (14.4614² + 6.846² ≈
 * 256), so moving one alone shifts the outline off the glow's centre.
 */
export const anyTimeMoon: Drawing = {
  file: 'animations/anytime_moon.svg',
  viewBox: '-40 -40 80 80',
  shapes: [
    ['defs', {}, [glowGradient('moonGlow', '#dfe6ff', '0.5')]],
    ['circle', { r: '40', fill: 'url(#moonGlow)' }],
    [
      'path',
      {
        d: 'M-14.4614 -6.846A16 16 0 1 1 1.7857 15.9A14 14 0 0 0 -14.4614 -6.846Z',
        fill: '#e8ecff',
      },
    ],
  ],
};

/**
 * Later shapes paint over earlier ones, so the ridges run from the highest (left edge at 318) to
 * the lowest (380).
 */
export const anyTimeHills: Drawing = {
  file: 'animations/anytime_hills.svg',
  viewBox: '0 0 400 400',
  shapes: [
    [
      'path',
      { d: 'M0 318 C60 286 120 300 180 316 C240 332 300 292 400 304 V400 H0 Z', fill: '#232b55' },
    ],
    [
      'path',
      { d: 'M0 350 C80 326 150 344 220 356 C290 368 340 338 400 344 V400 H0 Z', fill: '#171d3a' },
    ],
    [
      'path',
      { d: 'M0 380 C90 366 200 378 280 384 C330 388 370 378 400 376 V400 H0 Z', fill: '#0e111e' },
    ],
  ],
};
