import { createElement, type CSSProperties, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import './line-icon.css';

// An icon of the `ionicons/icons` table drawn as plain SVG in the page, with the look `IonIcon`
// gives it. Each `IonIcon` is a web component (a shadow root, its style sheet, its own render,
// and its drawing parsed as a document the first time): a start showed about a dozen, which
// cost more of the main thread than the tiles' icons. The table's drawings are flat lists of
// shapes; one that is not is left to `IonIcon`.

interface Drawing {
  readonly viewBox: string;
  readonly shapes: readonly ReactElement[];
}

const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const SVG_ATTRIBUTE = /^[a-z][a-z-]*$/;
const DATA_PREFIX = 'data:image/svg+xml;utf8,';
const SVG_TAG = /^<svg((?:\s+[a-zA-Z:-]+='[^'<>]*')*)\s*>(.*)<\/svg>$/s;
const SHAPE_TAG = /\s*<([a-z]+)((?:\s+[a-zA-Z:-]+='[^'<>]*')*)\s*\/>/gy;
const ATTRIBUTE = /([a-zA-Z:-]+)='([^']*)'/g;

const drawings = new Map<string, Drawing | null>();

function attributesOf(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) found.set(name, value);
  return found;
}

/**
 * React's name of an SVG attribute: "stroke-linecap" → "strokeLinecap", "class" → "className";
 * data attributes keep theirs.
 */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  if (attribute.startsWith('data-') || attribute.startsWith('aria-')) return attribute;
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** The drawing of one of the table's icons, or null where it is not a flat list of known shapes. */
export function lineIconDrawing(icon: string): Drawing | null {
  const known = drawings.get(icon);
  if (known !== undefined) return known;
  let drawing: Drawing | null = null;
  const svg = icon.startsWith(DATA_PREFIX) ? SVG_TAG.exec(icon.slice(DATA_PREFIX.length)) : null;
  const viewBox = svg ? attributesOf(svg[1]).get('viewBox') : undefined;
  if (svg && viewBox !== undefined) {
    const body = svg[2];
    const shapes: ReactElement[] = [];
    let ok = true;
    SHAPE_TAG.lastIndex = 0;
    let end = 0;
    for (let m = SHAPE_TAG.exec(body); m !== null; m = SHAPE_TAG.exec(body)) {
      end = SHAPE_TAG.lastIndex;
      const [, tag, attributes] = m;
      const props: Record<string, string | number> = { key: shapes.length };
      for (const [name, value] of attributesOf(attributes)) {
        if (!SVG_ATTRIBUTE.test(name) || name.startsWith('on')) ok = false;
        else props[propName(name)] = value;
      }
      if (!SHAPES.has(tag)) ok = false;
      shapes.push(createElement(tag, props));
    }
    if (ok && shapes.length > 0 && body.slice(end).trim() === '') drawing = { viewBox, shapes };
  }
  drawings.set(icon, drawing);
  return drawing;
}

export interface LineIconProps {
  /** An icon of `ionicons/icons`. */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A decorative icon of the ionicons table, 1em square in the text colour, as `IonIcon` draws it. */
export function LineIcon({ icon, className, style }: LineIconProps) {
  const drawing = lineIconDrawing(icon);
  if (drawing === null) {
    return <IonIcon icon={icon} className={className} style={style} aria-hidden="true" />;
  }
  return (
    <span
      className={className === undefined ? 'line-icon' : `line-icon ${className}`}
      style={style}
      aria-hidden="true"
    >
      <svg
        xmlns="http://www.w3.org/2000/svg"
        viewBox={drawing.viewBox}
        className="ionicon"
        focusable="false"
      >
        {drawing.shapes}
      </svg>
    </span>
  );
}
