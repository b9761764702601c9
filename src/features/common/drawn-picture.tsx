import { memo, useId, useMemo, type CSSProperties } from 'react';

/** One element of a drawing: its SVG tag, its attributes as the file writes them, and its children. */
export type Shape = readonly [
  tag: string,
  attributes: Readonly<Record<string, string>>,
  children?: readonly Shape[],
];

/** A picture's drawing, the same elements as its file under "assets/" (`file`), drawn in the page. */
export interface Drawing {
  /** Under "assets/", e.g. "icons/treasure.svg": the file that holds the same drawing. */
  readonly file: string;
  readonly viewBox: string;
  readonly shapes: readonly Shape[];
}

/** A round glow: the colour at `opacity` in the middle, fading out to the edge. */
export const glowGradient = (id: string, color: string, opacity: string): Shape => [
  'radialGradient',
  { id, cx: '0.5', cy: '0.5', r: '0.5' },
  [
    ['stop', { offset: '0', 'stop-color': color, 'stop-opacity': opacity }],
    ['stop', { offset: '1', 'stop-color': color, 'stop-opacity': '0' }],
  ],
];

/** A top-to-bottom gradient through its stops, each an offset and a colour. */
export const verticalGradient = (
  id: string,
  stops: readonly (readonly [offset: string, color: string])[],
): Shape => [
  'linearGradient',
  { id, x1: '0', y1: '0', x2: '0', y2: '1' },
  stops.map(([offset, color]): Shape => ['stop', { offset, 'stop-color': color }]),
];

export interface DrawnPictureProps {
  readonly drawing: Drawing;
  /** The picture's name for screen readers; without one it is hidden from them. */
  readonly label?: string;
  /** Paints every shape in this colour, as a picture used as a mask takes the colour of its box. */
  readonly tint?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly [data: `data-${string}`]: string | undefined;
}

const URL_REFERENCE = /url\(#([^)]+)\)/g;
const PAINTS = new Set(['fill', 'stroke']);

/**
 * A picture drawn as SVG elements in the page. An SVG file shown by an <img> or a CSS image is
 * parsed by Chromium as a document of its own (15–25 ms of the main thread on a phone, however
 * small the file); drawn in the page, it is a few more elements of the page's own document. They
 * are put in as markup, one parse of the browser's, instead of a React element each.
 * A card that renders again (after every press) leaves its unchanged picture as it is.
 */
export const DrawnPicture = memo(function DrawnPicture({
  drawing,
  label,
  tint,
  className,
  style,
  ...data
}: DrawnPictureProps) {
  // The drawing's ids (gradients, masks) are made unique per picture: two pictures in a page must
  // not paint with each other's.
  const prefix = `${useId().replace(/[^\w-]/g, '')}-`;
  const tinted = tint !== undefined;
  const markup = useMemo(
    () => ({ __html: markupOf(drawing.shapes, prefix, tinted) }),
    [drawing, prefix, tinted],
  );
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={drawing.viewBox}
      className={className}
      // The tint is the picture's colour, so it may be a CSS variable (an attribute could not be).
      style={tinted ? { ...style, color: tint } : style}
      fill={tinted ? 'currentColor' : undefined}
      {...data}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      dangerouslySetInnerHTML={markup}
    />
  );
});

/** The shapes as SVG markup, their ids prefixed; tinted, every paint is the picture's colour. */
function markupOf(shapes: readonly Shape[], prefix: string, tinted: boolean): string {
  let markup = '';
  for (const [tag, attributes, children] of shapes) {
    markup += `<${tag}`;
    for (const [name, value] of Object.entries(attributes)) {
      const shown =
        tinted && PAINTS.has(name) && value !== 'none'
          ? 'currentColor'
          : name === 'id'
            ? prefix + value
            : value.replace(URL_REFERENCE, (_, id: string) => `url(#${prefix}${id})`);
      markup += ` ${name}="${escaped(shown)}"`;
    }
    markup += `>${children ? markupOf(children, prefix, tinted) : ''}</${tag}>`;
  }
  return markup;
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '"': '&quot;', '<': '&lt;' };

function escaped(value: string): string {
  return value.replace(/[&"<]/g, (c) => ESCAPES[c]);
}
