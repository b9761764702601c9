import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useIsRTL } from '../../../../app/app-theme-x';
import { addDays, dateFormat, dateNow } from '../../../../core/utils/dates';
import { currentLanguage } from '../../../../core/utils/localization';

/** The pager's pages: 500 days back from today to 499 ahead, today on page 500. */
export const PAGE_COUNT = 1000;
export const TODAY_PAGE = 500;
const MS_PER_DAY = 86_400_000;
const SETTLE_MS = 250;

/** The page of a day: whole days from today, the fraction dropped, + 500. */
export function pageOfDay(day: Date, today: Date = dateNow()): number {
  return Math.trunc((day.getTime() - today.getTime()) / MS_PER_DAY) + TODAY_PAGE;
}

/** The day a page shows. */
export function dayOfPage(page: number, today: Date = dateNow()): Date {
  return addDays(today, page - TODAY_PAGE);
}

/** A spoken form of a day ("Tuesday, 5 March 2024"), in the app's language. */
export function spokenDay(day: Date): string {
  return dateFormat(currentLanguage(), { dateStyle: 'full', timeZone: 'UTC' }).format(day);
}

/** The pager's current page; the day selector jumps it, the pager moves it by swipes and keys. */
export class DayPageController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage: number) {
    this.current = DayPageController.clamp(initialPage);
  }

  private static clamp(page: number): number {
    return Math.max(0, Math.min(PAGE_COUNT - 1, Math.trunc(page)));
  }

  get page(): number {
    return this.current;
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number): void {
    const next = DayPageController.clamp(page);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

interface PagerDrag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  swiping: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
  /** When the pointer last moved. */
  movedAt: number;
}

export interface DayPagerProps {
  readonly controller: DayPageController;
  /** The page now shown, after a swipe, a key or a jump. */
  readonly onPageChanged: (page: number) => void;
  readonly buildPage: (page: number) => ReactNode;
}

/**
 * One full page at a time; a sideways swipe or an arrow key moves to the neighbouring day
 * (the next day lies to the right, or to the left in right-to-left layouts). Only the pages in
 * view are built.
 */
export function DayPager({ controller, onPageChanged, buildPage }: DayPagerProps) {
  const page = useSyncExternalStore(controller.subscribe, () => controller.page);
  const rtl = useIsRTL();
  const dir = rtl ? -1 : 1;
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<PagerDrag | undefined>(undefined);
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState<number | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const announced = useRef(page);
  const latestChanged = useRef(onPageChanged);
  latestChanged.current = onPageChanged;

  useEffect(() => {
    if (announced.current === page) return;
    announced.current = page;
    latestChanged.current(page);
  }, [page]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const width = () => root.current?.clientWidth || window.innerWidth || 1;

  /** Slides to a neighbouring page (or back to this one) and then shows it. */
  const settleTo = (target: number) => {
    const next = Math.max(0, Math.min(PAGE_COUNT - 1, target));
    clearTimeout(settleTimer.current);
    setSettling(next);
    setOffset(-(next - page) * dir * width());
    settleTimer.current = setTimeout(() => {
      setSettling(undefined);
      setOffset(0);
      controller.jumpToPage(next);
    }, SETTLE_MS);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (settling !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      swiping: false,
      lastX: event.clientX,
      lastT: event.timeStamp,
      velocity: 0,
      movedAt: event.timeStamp,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.x;
    const dy = event.clientY - state.y;
    if (!state.swiping) {
      // A card being dragged, or a pull to refresh, owns this pointer.
      if (event.defaultPrevented || (Math.abs(dy) > 10 && Math.abs(dy) >= Math.abs(dx))) {
        drag.current = undefined;
        return;
      }
      if (Math.abs(dx) <= 10) return;
      state.swiping = true;
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // The pointer is gone; its pointerup ends the swipe.
      }
    }
    state.movedAt = event.timeStamp;
    // The speed is measured over at least a frame's time; bursts of moves tell nothing.
    const dt = event.timeStamp - state.lastT;
    if (dt >= 8) {
      state.velocity = (event.clientX - state.lastX) / dt;
      state.lastX = event.clientX;
      state.lastT = event.timeStamp;
    }
    const towards = page - Math.sign(dx) * dir;
    // The first and the last page resist being pulled past.
    setOffset(towards < 0 || towards >= PAGE_COUNT ? dx * 0.25 : dx);
  };

  const finish = (cancelled: boolean, at: number) => {
    const state = drag.current;
    drag.current = undefined;
    if (!state?.swiping) return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    const w = width();
    // A finger that rested before it lifted does not fling.
    const flung = at - state.movedAt < 60 && Math.abs(state.velocity) > 0.4;
    const far = Math.abs(offset) > w * 0.2 || flung;
    if (cancelled || !far || offset === 0) return settleTo(page);
    settleTo(page - Math.sign(offset) * dir);
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || settling !== undefined) return;
    const tag = (event.target as HTMLElement).tagName;
    if (tag === 'INPUT' || tag === 'TEXTAREA') return;
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    const step = (event.key === 'ArrowRight' ? 1 : -1) * dir;
    if (page + step >= 0 && page + step < PAGE_COUNT) settleTo(page + step);
  };

  const pages = offset !== 0 || settling !== undefined ? [page - 1, page, page + 1] : [page];
  return (
    <div
      ref={root}
      className="day-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(false, event.timeStamp)}
      onPointerCancel={(event) => finish(true, event.timeStamp)}
      onKeyDown={onKeyDown}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {pages
        .filter((p) => p >= 0 && p < PAGE_COUNT)
        .map((p) => (
          <div
            key={p}
            className={`day-pager__page${settling !== undefined ? ' day-pager__page--settling' : ''}`}
            style={{ transform: `translateX(calc(${(p - page) * dir * 100}% + ${offset}px))` }}
            aria-hidden={p === page ? undefined : true}
            aria-label={p === page ? spokenDay(dayOfPage(p)) : undefined}
            role={p === page ? 'group' : undefined}
            data-page={p}
          >
            {buildPage(p)}
          </div>
        ))}
    </div>
  );
}
