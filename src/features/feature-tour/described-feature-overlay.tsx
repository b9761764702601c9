/*
 * Ties one control on the page to one step of the tour and draws that step's overlay while it is
 * active. The wrapper holds a long-lived overlay state object, feeds it the tour and the window
 * size, and renders again whenever that object reports a change. While the state is not closed,
 * the wrapper measures the control's centre and renders the view through a portal. The view turns
 * state, progress, anchor and the measured text size into positions and opacities on each render,
 * and sends taps and drags back to the state object, which runs the closing animation and informs
 * the tour.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useAppTheme, useIsRTL } from '../../app/app-theme-x';
import { cssColor } from '../../app/app-theme';
import { FeatureDiscoveryBloc } from './feature-discovery-bloc';
import { useFeatureDiscoveryScope, useFeatureTourLayer } from './feature-discovery';
import { DescribedFeatureOverlayState } from './described-feature-overlay-state';
import { FeatureOverlayState, OverflowMode } from './feature-tour-types';
import {
  anchorGeometry,
  BackgroundContentLayoutDelegate,
  overlayPaint,
  type Point,
  type Size,
} from './overlay-geometry';

export interface DescribedFeatureOverlayProps {
  /** The step this overlay shows. */
  featureId: string;
  /** Drawn inside the white circle; as a rule the control's own icon. */
  tapTarget: ReactNode;
  title: ReactNode;
  description: ReactNode;
  /** CSS colour of the title and description. */
  textColor: string;
  overflowMode: OverflowMode;
  /** Whether a tap or drag outside the circles ends the tour. */
  barrierDismissible: boolean;
  /** The control itself, drawn in place as usual. */
  children: ReactNode;
}

/** A drag this far (px) on the barrier counts as one. */
const DRAG_SLOP = 8;

/**
 * The window's size, kept up to date by one resize listener for all the overlays on the page
 * (added at the first read and kept, so a read is a plain look-up).
 */
const screenSize = {
  size: undefined as Size | undefined,
  listeners: new Set<() => void>(),
  // Returns the same object as long as the numbers are the same. `useSyncExternalStore` compares
  // snapshots by identity, so a new object at each read would cause endless rendering.
  read(): Size {
    const { size } = screenSize;
    const width = window.innerWidth;
    const height = window.innerHeight;
    if (size?.width === width && size.height === height) return size;
    return (screenSize.size = { width, height });
  },
  // Passed around as a bare function, which is why it names `screenSize` instead of using `this`.
  // After the first call it returns the kept size, which changes only with a resize event.
  current(): Size {
    if (screenSize.size) return screenSize.size;
    // Reached only while no size is kept; the read below fills it in, so the listener is added
    // once.
    window.addEventListener('resize', () => {
      const before = screenSize.size;
      // `read` hands back the old object when neither side changed, so such an event notifies
      // nobody.
      if (screenSize.read() === before) return;
      for (const listener of [...screenSize.listeners]) listener();
    });
    return screenSize.read();
  },
  subscribe(listener: () => void): () => void {
    screenSize.listeners.add(listener);
    return () => void screenSize.listeners.delete(listener);
  },
};

function useScreenSize(): Size {
  return useSyncExternalStore(screenSize.subscribe, screenSize.current);
}

/**
 * The centre in viewport coordinates: a control at left 276 with width 48 gives x = 300. Scrolling
 * moves it, so it has to be measured again then.
 */
function centreOf(wrapper: HTMLElement | null): Point | null {
  if (!wrapper) return null;
  // The wrapper takes no box of its own; the control is its first element.
  const rect = (wrapper.firstElementChild ?? wrapper).getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * Wraps one control as a step of the tour. While the step is active it draws, in the tour's
 * layer, a large circle in the primary colour around the control, the control's icon in a
 * pulsing white circle, and the title and description beside it.
 */
export function DescribedFeatureOverlay({
  featureId,
  tapTarget,
  title,
  description,
  textColor,
  overflowMode,
  barrierDismissible,
  children,
}: DescribedFeatureOverlayProps) {
  // Throws BlocNotFoundError when no tour root encloses the control.
  const bloc = FeatureDiscoveryBloc.of(useFeatureDiscoveryScope());
  const layer = useFeatureTourLayer();
  const screen = useScreenSize();
  // Made once per mounted control; a later change of `featureId` is written into it by the effect
  // below.
  const [overlay] = useState(() => new DescribedFeatureOverlayState(featureId));
  // The overlay object is changed in place, so its identity says nothing; the counter is what
  // tells React to render again.
  useSyncExternalStore(overlay.subscribe, () => overlay.changeCount);
  const anchorRef = useRef<HTMLSpanElement>(null);
  // Null until the first measurement. The overlay's first showing render therefore draws nothing,
  // and the layout effect measures and renders again before the browser paints.
  const [anchor, setAnchor] = useState<Point | null>(null);
  const showing = overlay.state !== FeatureOverlayState.closed;

  // Separate from the next effect, so that a new step id, tour or window size does not dispose the
  // overlay. Unmounting while it shows gives its place back to the tour.
  useEffect(() => () => overlay.dispose(), [overlay]);
  useEffect(() => {
    // Set first, because the call below compares it with the active step to decide whether to
    // open.
    overlay.featureId = featureId;
    overlay.didChangeDependencies(bloc, screen);
  }, [overlay, featureId, bloc, screen]);

  const measure = useCallback(() => {
    const next = centreOf(anchorRef.current);
    // Keeping the previous object for an unchanged point ends the cycle: the layout effect
    // measures after every render, and a new object each time would render forever.
    setAnchor((prev) => (prev && next && prev.x === next.x && prev.y === next.y ? prev : next));
  }, []);
  // Every render of the control (and every animation frame) places the overlay anew.
  useLayoutEffect(() => {
    if (showing) measure();
  });
  useEffect(() => {
    if (!showing) return undefined;
    // Scroll events of inner containers do not bubble; listening in the capture phase catches them
    // too.
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [showing, measure]);

  return (
    <>
      <span ref={anchorRef} className="feature-tour-anchor">
        {children}
      </span>
      {showing &&
        anchor &&
        createPortal(
          <OverlayView
            overlay={overlay}
            anchor={anchor}
            screen={screen}
            tapTarget={tapTarget}
            title={title}
            description={description}
            textColor={textColor}
            overflowMode={overflowMode}
            barrierDismissible={barrierDismissible}
          />,
          layer ?? document.body,
        )}
    </>
  );
}

interface OverlayViewProps extends Omit<DescribedFeatureOverlayProps, 'featureId' | 'children'> {
  overlay: DescribedFeatureOverlayState;
  anchor: Point;
  screen: Size;
}

/**
 * Mounted only while the overlay shows, so focus, press and measured text size start afresh with
 * each opening.
 */
function OverlayView({
  overlay,
  anchor,
  screen,
  tapTarget,
  title,
  description,
  textColor,
  overflowMode,
  barrierDismissible,
}: OverlayViewProps) {
  const { colors } = useAppTheme();
  const rtl = useIsRTL();
  const titleId = useId();
  const descriptionId = useId();
  const contentRef = useRef<HTMLDivElement>(null);
  const targetRef = useRef<HTMLButtonElement>(null);
  // Where the pointer went down on the barrier; null when no press is being followed.
  const press = useRef<Point | null>(null);
  // Zero until the content has been rendered once; the layout effect then measures it before the
  // first paint.
  const [contentSize, setContentSize] = useState<Size>({ width: 0, height: 0 });

  const measureContent = useCallback(() => {
    const el = contentRef.current;
    if (!el) return;
    const next = { width: el.offsetWidth, height: el.offsetHeight };
    // Keeps the old object for an equal size, since this runs after every render and would
    // otherwise repeat without end.
    setContentSize((prev) =>
      prev.width === next.width && prev.height === next.height ? prev : next,
    );
  }, []);
  // The circle is laid out around the content as it is at every frame.
  useLayoutEffect(() => measureContent());
  useEffect(() => {
    // Moves the keyboard to the target, so that pressing Enter completes the step. Without
    // `preventScroll` the page could scroll and shift the control under the circle.
    targetRef.current?.focus({ preventScroll: true });
  }, []);

  const { state, progress } = overlay;
  const geometry = anchorGeometry(anchor, screen);
  const layout = new BackgroundContentLayoutDelegate(
    overflowMode,
    state,
    progress,
    geometry,
  ).layout(contentSize);
  const paint = overlayPaint(state, progress);
  // Shared by click and drag. Forgetting the press first keeps further moves of the same drag from
  // dismissing again; a click that follows is ignored by the overlay state while it is closing.
  const dismiss = () => {
    press.current = null;
    if (barrierDismissible) void overlay.tapBarrier();
  };
  // Despite its name it does not round: it raises negative sizes to 0, because CSS rejects a
  // negative width or height.
  const round = (r: number) => Math.max(0, r);

  return (
    <div
      className="feature-overlay"
      role="dialog"
      aria-modal="true"
      data-app-overlay=""
      aria-labelledby={titleId}
      aria-describedby={descriptionId}
      dir={rtl ? 'rtl' : 'ltr'}
      data-state={state}
      style={{ ['--app-text-scale' as string]: rtl ? '1' : '1.1' }}
    >
      <div
        className="feature-overlay__barrier"
        data-testid="feature-overlay-barrier"
        onClick={dismiss}
        onPointerDown={(e: PointerEvent) => {
          press.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={() => {
          // Ends the press, so moving the mouse afterwards without a button down does not count as
          // a drag.
          press.current = null;
        }}
        onPointerMove={(e: PointerEvent) => {
          const start = press.current;
          // Measures the straight distance from the start of the press: 6 px across and 6 down is
          // about 8.5 and dismisses, 5 and 6 is about 7.8 and does not.
          if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > DRAG_SLOP) dismiss();
        }}
      />
      <div
        className="feature-overlay__circle"
        data-testid="feature-overlay-circle"
        aria-hidden="true"
        style={{
          left: layout.circle.left,
          top: layout.circle.top,
          width: round(layout.circle.width),
          height: round(layout.circle.height),
          background: cssColor(colors.primary),
          opacity: paint.circleOpacity,
        }}
      />
      <div
        ref={contentRef}
        className="feature-overlay__content"
        style={{
          left: layout.content.left,
          top: layout.content.top,
          maxWidth: geometry.m,
          opacity: paint.contentOpacity,
        }}
      >
        <div
          id={titleId}
          className="feature-overlay__title text-title-large"
          style={{ color: textColor }}
        >
          {title}
        </div>
        <div
          id={descriptionId}
          className="feature-overlay__description text-body-medium"
          style={{ color: textColor, opacity: 0.9 }}
        >
          {description}
        </div>
      </div>
      {paint.pulse && paint.pulse.opacity > 0 && (
        <div
          className="feature-overlay__pulse"
          aria-hidden="true"
          style={{
            left: anchor.x - paint.pulse.radius,
            top: anchor.y - paint.pulse.radius,
            width: 2 * paint.pulse.radius,
            height: 2 * paint.pulse.radius,
            opacity: paint.pulse.opacity,
          }}
        />
      )}
      <button
        ref={targetRef}
        type="button"
        className="feature-overlay__target"
        aria-labelledby={titleId}
        onClick={() => void overlay.tapTarget()}
        style={{
          left: anchor.x - paint.targetRadius,
          top: anchor.y - paint.targetRadius,
          width: 2 * paint.targetRadius,
          height: 2 * paint.targetRadius,
          opacity: paint.targetOpacity,
        }}
      >
        {tapTarget}
      </button>
    </div>
  );
}
