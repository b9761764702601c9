import { ContentLocation, FeatureOverlayState, OverflowMode } from './feature-tour-types';

export interface Point {
  readonly x: number;
  readonly y: number;
}
export interface Size {
  readonly width: number;
  readonly height: number;
}
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Distance from the top or bottom edge within which a control counts as near the edge. */
const EDGE = 88;

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (;;) {
      const mid = (lo + hi) / 2;
      const x = at(x1, x2, mid);
      if (Math.abs(t - x) < 0.001) return at(y1, y2, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
  };
}

/** The standard ease-out curve (0, 0, 0.58, 1). */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** `curve` over the part [a, b] of the progress: 0 before it, 1 after it. */
export function interval(p: number, a: number, b: number, curve: (t: number) => number = easeOut): number {
  return curve(Math.min(1, Math.max(0, (p - a) / (b - a))));
}

function lerp(from: Point, to: Point, t: number): Point {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

/** Where the circle and the content go for a control centred on `anchor`. */
export interface AnchorGeometry {
  readonly anchor: Point;
  /** The smaller side of the screen. */
  readonly m: number;
  readonly nearEdge: boolean;
  readonly location: typeof ContentLocation.above | typeof ContentLocation.below;
  readonly baseRadius: number;
  readonly circleTarget: Point;
  readonly contentCenterXTarget: number;
}

export function anchorGeometry(anchor: Point, screen: Size): AnchorGeometry {
  const { width: w, height: h } = screen;
  const m = Math.min(w, h);
  const nearEdge = anchor.y <= EDGE || h - anchor.y <= EDGE;
  const topHalf = anchor.y < h / 2;
  const leftHalf = anchor.x < w / 2;
  const location = nearEdge === topHalf ? ContentLocation.below : ContentLocation.above;
  const s = location === ContentLocation.above ? -1 : 1;
  return {
    anchor,
    m,
    nearEdge,
    location,
    baseRadius: m * (nearEdge ? 1.0 : 0.7),
    circleTarget: nearEdge
      ? anchor
      : { x: anchor.x - m / 2 + (leftHalf ? -20 : 20), y: anchor.y + s * (m / 2 - 80) },
    contentCenterXTarget: nearEdge ? anchor.x : anchor.x + (leftHalf ? -20 : 20),
  };
}

/** A centre that travels from the control to its target as the overlay opens, and back as it is dismissed. */
function travel(from: Point, to: Point, state: FeatureOverlayState, p: number): Point {
  switch (state) {
    case FeatureOverlayState.closed:
      return from;
    case FeatureOverlayState.opening:
      return lerp(from, to, interval(p, 0, 0.8));
    case FeatureOverlayState.opened:
    case FeatureOverlayState.completing:
      return to;
    case FeatureOverlayState.dismissing:
      return lerp(to, from, p);
  }
}

export function circleCenter(g: AnchorGeometry, state: FeatureOverlayState, p: number): Point {
  return g.nearEdge ? g.anchor : travel(g.anchor, g.circleTarget, state, p);
}

/** The content's top-left corner for content of the given size. */
export function contentOrigin(g: AnchorGeometry, state: FeatureOverlayState, p: number, content: Size): Point {
  const cx = g.nearEdge
    ? g.anchor.x
    : travel(g.anchor, { x: g.contentCenterXTarget, y: g.anchor.y }, state, p).x;
  const left = Math.max(0, cx - g.m);
  const top = g.location === ContentLocation.below ? g.anchor.y + 64 : g.anchor.y - 64 - content.height;
  return { x: left, y: top };
}

/** Lays out the circle around the content: its radius follows the overflow mode and the state. */
export class BackgroundContentLayoutDelegate {
  constructor(
    readonly overflowMode: OverflowMode,
    readonly state: FeatureOverlayState,
    readonly progress: number,
    readonly geometry: AnchorGeometry,
  ) {}

  /** The radius when fully open, before the state's animation. */
  fullRadius(center: Point, content: Rect): number {
    const R = this.geometry.baseRadius;
    if (this.overflowMode === OverflowMode.ignore) return R;
    const dx = Math.max(Math.abs(center.x - content.left), Math.abs(center.x - (content.left + content.width)));
    const dy = Math.max(Math.abs(center.y - content.top), Math.abs(center.y - (content.top + content.height)));
    const { anchor } = this.geometry;
    const fromAnchor = Math.hypot(anchor.x - center.x, anchor.y - center.y);
    const extended = Math.max(Math.hypot(dx, dy), fromAnchor + 75) + 4;
    return Math.max(R, extended);
  }

  radius(center: Point, content: Rect): number {
    const r = this.fullRadius(center, content);
    const p = this.progress;
    switch (this.state) {
      case FeatureOverlayState.closed:
        return 0;
      case FeatureOverlayState.opening:
        return r * interval(p, 0, 0.8);
      case FeatureOverlayState.opened:
        return r;
      case FeatureOverlayState.completing:
        return r + 40 * p;
      case FeatureOverlayState.dismissing:
        return r * (1 - p);
    }
  }

  /** The content's box and the circle's box for content of the given size. */
  layout(content: Size): { content: Rect; circle: Rect; center: Point } {
    const center = circleCenter(this.geometry, this.state, this.progress);
    const origin = contentOrigin(this.geometry, this.state, this.progress, content);
    const contentRect = { left: origin.x, top: origin.y, width: content.width, height: content.height };
    const r = this.radius(center, contentRect);
    return { content: contentRect, circle: { left: center.x - r, top: center.y - r, width: 2 * r, height: 2 * r }, center };
  }
}

/** Opacities and radii of the overlay's parts for a state and progress. */
export interface OverlayPaint {
  readonly circleOpacity: number;
  readonly contentOpacity: number;
  readonly targetRadius: number;
  readonly targetOpacity: number;
  /** Only while opened. */
  readonly pulse?: { readonly radius: number; readonly opacity: number };
}

export const BACKGROUND_OPACITY = 0.96;

export function overlayPaint(state: FeatureOverlayState, p: number): OverlayPaint {
  const e = (a: number, b: number) => interval(p, a, b);
  switch (state) {
    case FeatureOverlayState.closed:
      return { circleOpacity: 0, contentOpacity: 0, targetRadius: 0, targetOpacity: 0 };
    case FeatureOverlayState.opening:
      return {
        circleOpacity: BACKGROUND_OPACITY * e(0, 0.3),
        contentOpacity: e(0.6, 1.0),
        targetRadius: 20 + 24 * p,
        targetOpacity: e(0, 0.3),
      };
    case FeatureOverlayState.opened: {
      // p is the pulse's: the target swells to 64 and back, then the ring spreads and fades.
      const b = p < 0.3 ? p / 0.3 : p < 0.6 ? 1 - (p - 0.3) / 0.3 : 0;
      const q = p >= 0.3 && p <= 0.8 ? (p - 0.3) / 0.5 : 0;
      const clamped = Math.min(0.8, Math.max(0.3, p));
      return {
        circleOpacity: BACKGROUND_OPACITY,
        contentOpacity: 1,
        targetRadius: 44 + 20 * b,
        targetOpacity: 1,
        pulse: { radius: 44 + 35 * q, opacity: 0.75 * (1 - (clamped - 0.3) / 0.5) },
      };
    }
    case FeatureOverlayState.completing:
      return {
        circleOpacity: BACKGROUND_OPACITY * (1 - e(0.1, 0.6)),
        contentOpacity: 1 - e(0, 0.4),
        targetRadius: 20 + 24 * (1 - p),
        targetOpacity: 1 - e(0.7, 1.0),
      };
    case FeatureOverlayState.dismissing:
      return {
        circleOpacity: BACKGROUND_OPACITY * (1 - e(0.2, 1.0)),
        contentOpacity: 1 - e(0, 0.4),
        targetRadius: 20 + 24 * (1 - p),
        targetOpacity: 1 - e(0.7, 1.0),
      };
  }
}
