import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LineIcon } from '../../../common/line-icon';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useHolder } from '../../../../core/state/react';
import { isSameDate } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { HabitBloc, HabitInitEvent, HabitsListDisplayMode } from '../manager/habit-bloc';
import { CategoriesHabitsList } from './categories-habits-list';
import { GroupsHabitsList } from './groups-habits-list';
import { PeriodsHabitsList } from './periods-habits-list';
import './habits-list.css';

/** How long the refresh indicator spins, whether or not the load has finished. */
export const REFRESH_MS = 1500;
/** How far (px) the list must be pulled before a release refreshes it. */
const PULL_TRIGGER = 72;
const PULL_MAX = 110;

/** The selected day and the list mode, read whenever the list owner emits. */
function useDayAndMode(bloc: HabitBloc): { selected: Date; mode: HabitsListDisplayMode } {
  const key = useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => `${bloc.selectedDate.getTime()}:${bloc.listDisplayMode}`,
  );
  const [time, mode] = key.split(':').map(Number);
  return { selected: new Date(time), mode: mode as HabitsListDisplayMode };
}

export interface HabitsListProps {
  /** The day of this page. */
  readonly day: Date;
}

/**
 * One day's page: the sections of the current list mode when it is the selected day, else a
 * hint towards it (the neighbouring page seen while swiping).
 */
export function HabitsList({ day }: HabitsListProps) {
  const habitBloc = useHolder(HabitBloc);
  const { selected, mode } = useDayAndMode(habitBloc);
  if (!isSameDate(day, selected)) {
    const ahead = selected.getTime() < day.getTime();
    return (
      <div className={`habits-list-hint habits-list-hint--${ahead ? 'next' : 'previous'}`} role="note">
        {ahead ? (
          <>
            <span>{tr('home.next_day')}</span>
            <LineIcon icon={arrowForward} className="habits-list-hint__arrow" />
          </>
        ) : (
          <>
            <LineIcon icon={arrowBack} className="habits-list-hint__arrow" />
            <span>{tr('home.previous_day')}</span>
          </>
        )}
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={() => habitBloc.add(new HabitInitEvent())}>
      {mode === HabitsListDisplayMode.categories ? (
        <CategoriesHabitsList />
      ) : mode === HabitsListDisplayMode.groups ? (
        <GroupsHabitsList />
      ) : (
        <PeriodsHabitsList />
      )}
    </PullToRefresh>
  );
}

/** The scrolling list inside, found by its mark. */
function scrollTopOf(root: HTMLElement | null): number {
  const list = root?.querySelector<HTMLElement>('[data-sections-scroll]');
  return list ? list.scrollTop : 0;
}

/**
 * Pulling the list down from its top shows a spinning ring; letting go far enough refreshes.
 * The ring spins for 1.5 s after the release.
 */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ x: number; y: number; id: number | 'touch' } | undefined>(undefined);
  const pulling = useRef(false);
  const pullRef = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;

  const setPullBoth = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const release = useCallback(() => {
    const far = pulling.current && pullRef.current >= PULL_TRIGGER;
    start.current = undefined;
    pulling.current = false;
    pullRef.current = 0;
    setPull(0);
    if (!far) return;
    setRefreshing(true);
    latestRefresh.current();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  }, []);

  const begin = (x: number, y: number, id: number | 'touch') => {
    if (refreshing || scrollTopOf(root.current) > 0) return;
    start.current = { x, y, id };
    pulling.current = false;
  };

  /** Whether the move belongs to a pull (then the page must not scroll or swipe). */
  const move = (x: number, y: number, id: number | 'touch'): boolean => {
    const from = start.current;
    if (!from || from.id !== id) return false;
    const dy = y - from.y;
    if (!pulling.current) {
      if (Math.abs(x - from.x) > Math.abs(dy) && Math.abs(x - from.x) > 8) {
        start.current = undefined;
        return false;
      }
      if (dy <= 8) return false;
      pulling.current = true;
    }
    // The pull slows down as it goes, like a rubber band.
    setPullBoth(Math.min(PULL_MAX, Math.max(0, dy) * 0.6));
    return true;
  };

  // Touch moves must be cancelable to hold the page still, so they are listened to directly.
  useEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, 'touch');
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY, 'touch') && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      if (start.current?.id === 'touch') release();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  const shown = refreshing ? PULL_TRIGGER : pull;
  return (
    <div
      ref={root}
      className="pull-to-refresh"
      // Mouse and pen pulls; touch pulls are handled above.
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientX, e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch' && !e.defaultPrevented && move(e.clientX, e.clientY, e.pointerId)) e.preventDefault();
      }}
      onPointerUp={(e) => {
        if (start.current?.id === e.pointerId) release();
      }}
      onPointerCancel={(e) => {
        if (start.current?.id === e.pointerId) {
          pulling.current = false;
          release();
        }
      }}
    >
      <div
        className={`pull-to-refresh__indicator${refreshing ? ' pull-to-refresh__indicator--spinning' : ''}`}
        style={{ transform: `translateY(${shown - 48}px)`, opacity: shown > 0 ? Math.min(1, shown / PULL_TRIGGER) : 0 }}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? tr('home.refreshing') : undefined}
        aria-hidden={refreshing ? undefined : true}
      >
        <svg viewBox="0 0 40 40" className="pull-to-refresh__ring" style={refreshing ? undefined : { transform: `rotate(${shown * 4}deg)` }}>
          <circle cx="20" cy="20" r="14" strokeWidth="2.5" fill="none" pathLength="100" strokeDasharray={`${Math.min(80, (shown / PULL_TRIGGER) * 80)} 100`} />
        </svg>
      </div>
      <div className="pull-to-refresh__content" style={pull > 0 ? { transform: `translateY(${pull * 0.4}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}
