/** What the tour tells its overlays, in this order. */
export const EventType = {
  open: 'open',
  complete: 'complete',
  dismiss: 'dismiss',
} as const;
export type EventType = (typeof EventType)[keyof typeof EventType];

/** The life of one overlay, in this order. */
export const FeatureOverlayState = {
  closed: 'closed',
  opening: 'opening',
  opened: 'opened',
  completing: 'completing',
  dismissing: 'dismissing',
} as const;
export type FeatureOverlayState = (typeof FeatureOverlayState)[keyof typeof FeatureOverlayState];

/** Where the title and description sit; `trivial` lets the overlay choose. */
export const ContentLocation = {
  above: 'above',
  below: 'below',
  trivial: 'trivial',
} as const;
export type ContentLocation = (typeof ContentLocation)[keyof typeof ContentLocation];

/** How the circle treats content that reaches past it. */
export const OverflowMode = {
  /** The circle keeps its computed radius. */
  ignore: 'ignore',
  /** The circle grows to cover the content. */
  extendBackground: 'extendBackground',
} as const;
export type OverflowMode = (typeof OverflowMode)[keyof typeof OverflowMode];
