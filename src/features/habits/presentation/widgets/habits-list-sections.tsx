// The parts the three section lists of the day list share: the reorderable, scrolling list of
// section cards, its scroll-direction report and the card with its grid of tiles.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { LineIcon } from '../../../common/line-icon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { ScrollingNotifier } from '../../../home/presentation/manager/scrolling-notifier';
import './habits-list.css';

/** Elements whose own long press means something else (the habit tile records a completion). */
export const OWN_LONG_PRESS_ATTRIBUTE = 'data-own-long-press';

const LONG_PRESS_MS = 500;
const PRESS_SLOP = 8;
const AUTO_SCROLL_EDGE = 48;
const AUTO_SCROLL_STEP = 12;

/** The address of a file under "assets/" in the app's public folder. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/${path}`;
}

/**
 * Moves the entry at `oldIndex` to `newIndex`, the index counted before the removal (as a drag
 * reports it): the entry lands at `newIndex - 1` when it moves down, at `newIndex` otherwise.
 */
export function moveEntry<T>(list: T[], oldIndex: number, newIndex: number): void {
  if (oldIndex < 0 || oldIndex >= list.length) return;
  const [entry] = list.splice(oldIndex, 1);
  const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
  list.splice(Math.max(0, Math.min(at, list.length)), 0, entry);
}

export interface ScrollUpdate {
  /** How far the content moved on towards its end; undefined when not known. */
  readonly delta: number | undefined;
  readonly atEdge: boolean;
}

/**
 * The scroll-direction report of every section list: an update away from the edges sets
 * `scrollingDown` (true for a delta of zero or more) and tells the notifier's listeners.
 */
export function onScrollNotification(notifier: ScrollingNotifier, update: ScrollUpdate): void {
  if (update.atEdge) return;
  notifier.scrollingDown = update.delta !== undefined && update.delta >= 0;
}

/** The window's width, following resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export interface SectionGrid {
  readonly columns: number;
  readonly rows: number;
  /** Whether the card offers its expand button. */
  readonly expandable: boolean;
}

/**
 * Columns: the screen width over 150, rounded up. Rows for `items` cells: one or two while
 * collapsed, all of them while expanded; the button shows once the items pass two full rows.
 */
export function sectionGrid(screenWidth: number, items: number, expanded: boolean): SectionGrid {
  const columns = Math.max(1, Math.ceil(screenWidth / 150));
  if (items <= 0) return { columns, rows: 0, expandable: false };
  const rows = expanded ? Math.ceil(items / columns) : items <= columns ? 1 : 2;
  return { columns, rows, expandable: items > 2 * columns };
}

interface DragState {
  readonly index: number;
  readonly pointerId: number;
  readonly startY: number;
  readonly startScroll: number;
  readonly rects: readonly DOMRect[];
  y: number;
  target: number;
}

interface PendingPress {
  readonly index: number;
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

export interface SectionsListProps {
  /** The number of entries of the list owner's list. */
  readonly count: number;
  /** The card of the entry at a position (nothing for a hidden one). */
  readonly renderCard: (index: number) => ReactNode;
  /** A finished drag: the old index and the new one counted before the removal. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  readonly label: string;
}

/** Where the dragged card's centre falls among the other cards: its index after the drop. */
function dropIndex(rects: readonly DOMRect[], index: number, centre: number): number {
  let target = 0;
  rects.forEach((rect, j) => {
    if (j !== index && rect.top + rect.height / 2 < centre) target += 1;
  });
  return target;
}

/**
 * A vertical list of section cards, keyed by position, that can be reordered by long-press
 * dragging. It scrolls, reports its scroll direction and ends with room for the add button.
 */
export function SectionsList({ count, renderCard, onReorder, label }: SectionsListProps) {
  const scrollingNotifier = useHolder(ScrollingNotifier);
  const scroller = useRef<HTMLDivElement>(null);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const lastScroll = useRef(0);
  const pending = useRef<PendingPress | undefined>(undefined);
  const drag = useRef<DragState | undefined>(undefined);
  const suppressClick = useRef(false);
  const autoScroll = useRef<number | undefined>(undefined);
  const [dragView, setDragView] = useState<{ index: number; dy: number; target: number } | undefined>(undefined);

  const cancelPending = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = undefined;
  };

  const publish = useCallback(() => {
    const state = drag.current;
    const el = scroller.current;
    if (!state || !el) return;
    const dy = state.y - state.startY + (el.scrollTop - state.startScroll);
    const rect = state.rects[state.index];
    state.target = dropIndex(state.rects, state.index, rect.top + rect.height / 2 + dy);
    setDragView({ index: state.index, dy, target: state.target });
  }, []);

  const stopAutoScroll = () => {
    if (autoScroll.current !== undefined) cancelAnimationFrame(autoScroll.current);
    autoScroll.current = undefined;
  };

  const runAutoScroll = useCallback(() => {
    const state = drag.current;
    const el = scroller.current;
    autoScroll.current = undefined;
    if (!state || !el) return;
    const box = el.getBoundingClientRect();
    let step = 0;
    if (state.y < box.top + AUTO_SCROLL_EDGE) step = -AUTO_SCROLL_STEP;
    else if (state.y > box.bottom - AUTO_SCROLL_EDGE) step = AUTO_SCROLL_STEP;
    if (step === 0) return;
    const before = el.scrollTop;
    el.scrollTop = before + step;
    if (el.scrollTop !== before) publish();
    autoScroll.current = requestAnimationFrame(runAutoScroll);
  }, [publish]);

  const endDrag = (drop: boolean) => {
    const state = drag.current;
    drag.current = undefined;
    stopAutoScroll();
    setDragView(undefined);
    if (!state) return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    if (drop && state.target !== state.index) {
      onReorder(state.index, state.target > state.index ? state.target + 1 : state.target);
    }
  };

  const onPointerDown = (index: number, event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current) return;
    if ((event.target as Element).closest(`[${OWN_LONG_PRESS_ATTRIBUTE}]`)) return;
    cancelPending();
    const { pointerId, clientX, clientY } = event;
    const slot = event.currentTarget;
    const timer = setTimeout(() => {
      pending.current = undefined;
      const el = scroller.current;
      if (!el) return;
      drag.current = {
        index,
        pointerId,
        startY: clientY,
        startScroll: el.scrollTop,
        rects: slots.current.slice(0, count).map((s) => s?.getBoundingClientRect() ?? new DOMRect()),
        y: clientY,
        target: index,
      };
      try {
        slot.setPointerCapture?.(pointerId);
      } catch {
        // The pointer is gone already; the drag ends with its pointerup.
      }
      publish();
    }, LONG_PRESS_MS);
    pending.current = { index, pointerId, x: clientX, y: clientY, timer };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const press = pending.current;
    if (press && press.pointerId === event.pointerId) {
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP) cancelPending();
      return;
    }
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    // Marked as used, so that the day pager does not take it for a swipe.
    event.preventDefault();
    state.y = event.clientY;
    publish();
    if (autoScroll.current === undefined) runAutoScroll();
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pending.current?.pointerId === event.pointerId) cancelPending();
    if (drag.current?.pointerId === event.pointerId) endDrag(true);
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pending.current?.pointerId === event.pointerId) cancelPending();
    if (drag.current?.pointerId === event.pointerId) endDrag(false);
  };

  // While a card is dragged by touch, the page must not scroll under the finger.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onTouchMove = (event: TouchEvent) => {
      if (drag.current && event.cancelable) event.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
      if (autoScroll.current !== undefined) cancelAnimationFrame(autoScroll.current);
    },
    [],
  );

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const delta = top - lastScroll.current;
    lastScroll.current = top;
    const max = el.scrollHeight - el.clientHeight;
    onScrollNotification(scrollingNotifier, { delta, atEdge: top <= 0 || top >= max });
  };

  const shiftOf = (index: number): CSSProperties | undefined => {
    if (!dragView) return undefined;
    const { index: from, dy, target } = dragView;
    if (index === from) return { transform: `translateY(${dy}px)`, zIndex: 2, transition: 'none' };
    const height = drag.current?.rects[from]?.height ?? 0;
    if (from < target && index > from && index <= target) return { transform: `translateY(${-height}px)` };
    if (target < from && index >= target && index < from) return { transform: `translateY(${height}px)` };
    return undefined;
  };

  return (
    <div
      ref={scroller}
      className={`sections-list${dragView ? ' sections-list--dragging' : ''}`}
      data-sections-scroll=""
      role="list"
      aria-label={label}
      onScroll={onScroll}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <div
          key={String(index)}
          ref={(el) => {
            slots.current[index] = el;
          }}
          role="listitem"
          className="sections-list__slot"
          style={shiftOf(index)}
          data-dragging={dragView?.index === index ? '' : undefined}
          onPointerDown={(event) => onPointerDown(index, event)}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
        >
          {renderCard(index)}
        </div>
      ))}
      <div className="sections-list__end" aria-hidden />
    </div>
  );
}

export interface SectionItem {
  readonly key: string;
  readonly node: ReactNode;
}

export interface SectionCardProps {
  readonly className: string;
  readonly style?: CSSProperties;
  /** Drawn behind the header and the grid. */
  readonly background?: ReactNode;
  readonly header: ReactNode;
  /** The tiles, and the add button where the card has one, in order, each with its own key. */
  readonly items: readonly SectionItem[];
  readonly label: string;
}

/** Follows an element's content width (0 until it is known). */
function useContentWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** How far off the screen a card still makes its tiles before its first paint (about a scroll). */
const NEAR_SCREEN_PX = 400;
/** How long a card far from the screen waits for an idle moment before it makes its tiles. */
const FAR_TILES_IDLE_MS = 2000;

function nearScreen(el: Element): boolean {
  const box = el.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.bottom > -NEAR_SCREEN_PX &&
    box.top < window.innerHeight + NEAR_SCREEN_PX &&
    box.right > 0 &&
    box.left < window.innerWidth
  );
}

/**
 * Whether a card makes its tiles. A card on or near the screen makes them before its first
 * paint; one further off (below the fold, or on another day's page) once it comes near or the
 * page is idle, whichever is first, so a start makes only the tiles it shows before its first
 * frame. The card's size never depends on its tiles. Where the page cannot tell what is near,
 * every card makes them at once.
 */
function useTilesMade(ref: RefObject<HTMLElement | null>): boolean {
  const [made, setMade] = useState(
    () => typeof IntersectionObserver === 'undefined' || typeof requestIdleCallback === 'undefined',
  );
  useLayoutEffect(() => {
    if (made) return undefined;
    const el = ref.current;
    if (!el || nearScreen(el)) {
      setMade(true);
      return undefined;
    }
    let done = false;
    const make = (soon: boolean) => {
      if (done) return;
      done = true;
      observer.disconnect();
      cancelIdleCallback(idle);
      // Coming into view, they are wanted now; in an idle moment they yield to input.
      if (soon) setMade(true);
      else startTransition(() => setMade(true));
    };
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) make(true);
      },
      { rootMargin: `${NEAR_SCREEN_PX}px 0px` },
    );
    observer.observe(el);
    const idle = requestIdleCallback(() => make(false), { timeout: FAR_TILES_IDLE_MS });
    return () => {
      done = true;
      observer.disconnect();
      cancelIdleCallback(idle);
    };
  }, [made, ref]);
  return made;
}

/**
 * A section of the day list: its header and a grid of cells 2 wide by 3 high showing one or
 * two rows, or all of them once expanded. The expanded flag belongs to the card's position.
 */
export function SectionCard({ className, style, background, header, items, label }: SectionCardProps) {
  const [expanded, setExpanded] = useState(false);
  const screenWidth = useScreenWidth();
  const gridRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLElement>(null);
  const width = useContentWidth(gridRef);
  const tilesMade = useTilesMade(cardRef);
  const { columns, rows, expandable } = sectionGrid(screenWidth, items.length, expanded);
  const shown = items.slice(0, rows * columns);
  const cellHeight = width > 0 ? (width / columns) * 1.5 : undefined;
  const gridStyle: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    ...(cellHeight === undefined
      ? { aspectRatio: `${columns} / ${rows * 1.5}`, gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))` }
      : { height: `${rows * cellHeight}px`, gridAutoRows: `${cellHeight}px` }),
  };
  return (
    <section ref={cardRef} className={`section-card ${className}`} style={style} aria-label={label}>
      {background}
      <div className="section-card__body">
        <div className="section-card__header">{header}</div>
        {rows > 0 && (
          <div ref={gridRef} className="section-card__grid" style={gridStyle} data-rows={rows} data-columns={columns}>
            {shown.map((item) => (
              <div key={item.key} className="section-card__cell">
                {tilesMade && item.node}
              </div>
            ))}
          </div>
        )}
        {expandable && (
          <button
            type="button"
            className="section-card__expand"
            aria-expanded={expanded}
            aria-label={tr(expanded ? 'home.show_fewer_habits' : 'home.show_more_habits')}
            onClick={() => setExpanded((e) => !e)}
          >
            <LineIcon icon={expanded ? chevronUp : chevronDown} />
          </button>
        )}
      </div>
    </section>
  );
}
