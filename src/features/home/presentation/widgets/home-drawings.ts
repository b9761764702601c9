/*
 * Holds the logo and the treasure as shape data, which DrawnPicture turns into pictures. One
 * function builds both forms of the logo from the same shapes, so a change of shape reaches the
 * two alike and only the file name and two colours differ. The treasure is a single drawing that
 * takes its colour where it is used.
 */
import type { Drawing } from '../../../common/drawn-picture';

// The home bars' pictures, the same drawings as their files (a test compares them).

/** The logo: its file, the check's and ring's colour, and the letters' colour. */
const logo = (file: string, check: string, letters: string): Drawing => ({
  file,
  viewBox: '0 0 228 60',
  shapes: [
    ['circle', { cx: '30', cy: '30', r: '27', fill: '#44d581' }],
    [
      'path',
      {
        d: 'M30 9.5a20.5 20.5 0 1 1-18.2 11.1',
        fill: 'none',
        stroke: check,
        'stroke-width': '4',
        'stroke-linecap': 'round',
        opacity: '0.35',
      },
    ],
    [
      'path',
      {
        d: 'M18.5 31l8 8 15.5-17',
        fill: 'none',
        stroke: check,
        'stroke-width': '6.5',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    ],
    [
      'g',
      {
        fill: 'none',
        stroke: letters,
        'stroke-width': '6.5',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
      [
        ['circle', { cx: '80', cy: '37', r: '11' }],
        ['path', { d: 'M91 10v38' }],
        ['circle', { cx: '115', cy: '37', r: '11' }],
        ['path', { d: 'M133 26l10 22 10-22' }],
        ['path', { d: 'M163 48V26M163 37c0-7 5-11 12-11' }],
        ['path', { d: 'M185 48V27' }],
        ['path', { d: 'M198 48V26M198 37c0-7 4.5-11 10.5-11s10.5 4 10.5 11v11' }],
      ],
    ],
    ['circle', { cx: '185', cy: '13.5', r: '4.2', fill: '#44d581' }],
  ],
});

/**
 * The form for the light theme: a white check and dark letters. The green of the disc and of the
 * dot is fixed in the function above.
 */
export const dovrinLogo = logo('images/dovrin_logo.svg', '#ffffff', '#1a1c19');
/**
 * The form for the dark theme: the check takes the dark colour that the letters have in the light
 * form, and the letters turn light.
 */
export const dovrinLogoDark = logo('images/dovrin_logo_dark.svg', '#1a1c19', '#e2e3dc');

/**
 * The black fills are only a base, since the bottom bar passes a tint with the drawing. It also
 * uses the file name as the picture's data attribute.
 */
export const treasure: Drawing = {
  file: 'icons/treasure.svg',
  viewBox: '0 0 48 48',
  shapes: [
    [
      'path',
      {
        fill: '#000',
        'fill-rule': 'evenodd',
        d: 'M10 8h28a6 6 0 0 1 6 6v6H4v-6a6 6 0 0 1 6-6zM4 23h17v5a3 3 0 0 0 6 0v-5h17v15a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4zM22 21h4v7a2 2 0 0 1-4 0z',
      },
    ],
    ['path', { fill: '#000', d: 'M9 12h2v6H9zM37 12h2v6h-2z', opacity: '0.45' }],
  ],
};
