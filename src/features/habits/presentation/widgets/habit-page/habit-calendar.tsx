/*
 * Draws a habit's calendar, either as a full pager or as one fixed month for the year view.
 * HabitCalendar reads ViewCubit and groups the completions by day, and DayGrid turns each date in
 * range into a cell whose appearance comes from dayLook. Paging by chevron or swipe goes back to
 * the cubit through onFocus, and the new focused day then flows down as props. Taps, long presses
 * and the Delete key go to the day actions. Swipes and long presses share the same pointer events,
 * so each sets a flag that swallows the click the browser may send after it.
 */
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, flagOutline } from 'ionicons/icons';
import { useIsRTL } from '../../../../../app/app-theme-x';
import { WEEKDAY_NAME_KEYS } from '../../../../../core/constants/options';
import { useHolder, useNotifier } from '../../../../../core/state/react';
import { calendarDateOf, dateNow, toDayValue } from '../../../../../core/utils/dates';
import { currentLanguage, tr } from '../../../../../core/utils/localization';
import { WeekDaysNotifier } from '../../../../settings/presentation/manager/week-days-notifier';
import type { Habit } from '../../../domain/entities/habit';
import { ViewCubit } from '../../manager/view-cubit';
import {
  calendarFormats,
  firstIsoWeekday,
  isSameMonth,
  lastOfMonth,
  shiftedFocus,
  visibleDays,
  weekdayOrder,
  type CalendarFormat,
} from './calendar-days';
import { useDayActions } from './day-actions';
import { completionsByDay, dayLook, type CompletionsByDay, type DayLook } from './day-look';
import { useCommonFontSize } from './fit-text';
import { formatMonthYear } from './time-format';
import { useSelect } from './use-view-select';

const LONG_PRESS_MS = 500;
const SWIPE_PX = 40;

/** The ISO text of a day value, for tests and styles. */
const isoDay = (day: Date) => day.toISOString().slice(0, 10);

export interface HabitCalendarProps {
  /** The one-month calendar of the year view, showing the month that begins on `month`. */
  mini?: boolean;
  month?: Date;
}

/** The habit's month, two-week or week calendar, or a one-month mini calendar of the year view. */
export function HabitCalendar({ mini = false, month }: HabitCalendarProps) {
  const cubit = useHolder(ViewCubit);
  const weekDays = useNotifier(useHolder(WeekDaysNotifier));
  const firstIso = firstIsoWeekday(weekDays.firstWeekDay);
  // pressedDay is reduced to milliseconds because two separate Date objects for the same day are
  // not equal with ===, which is how DayGrid compares it.
  const { habit, focusedDay, lastDay, format, pressedDay } = useSelect(cubit, () => ({
    habit: cubit.habit,
    focusedDay: cubit.focusedDay,
    lastDay: cubit.lastDay,
    format: calendarFormats[cubit.formatIndex % 3],
    pressedDay: cubit.pressedDay?.getTime(),
  }));
  // The map is rebuilt only for a new habit object, so completions changed in place would not
  // show.
  const byDay = useMemo(() => completionsByDay(habit), [habit]);

  // Both props are needed for the small month; mini without a month gives the full calendar.
  if (mini && month) {
    return (
      <div className="habit-calendar habit-calendar--mini" data-month={isoDay(month).slice(0, 7)}>
        <div className="habit-calendar__header habit-calendar__header--centred">
          <span className="habit-calendar__title">{formatMonthYear(month)}</span>
        </div>
        <DayGrid
          habit={habit}
          byDay={byDay}
          days={visibleDays('month', month, firstIso)}
          shownMonth={month}
          first={month}
          last={lastOfMonth(month)}
          pressedDay={pressedDay}
          mini
        />
      </div>
    );
  }

  return (
    <FullCalendar
      habit={habit}
      byDay={byDay}
      format={format}
      focusedDay={focusedDay}
      lastDay={lastDay}
      firstIso={firstIso}
      pressedDay={pressedDay}
      onFocus={(day) => cubit.editFocusedDate(day)}
    />
  );
}

interface FullCalendarProps {
  habit: Habit;
  byDay: CompletionsByDay;
  format: CalendarFormat;
  focusedDay: Date;
  lastDay: Date;
  firstIso: number;
  pressedDay: number | undefined;
  onFocus: (day: Date) => void;
}

function FullCalendar({ habit, byDay, format, focusedDay, lastDay, firstIso, pressedDay, onFocus }: FullCalendarProps) {
  const rtl = useIsRTL();
  const first = toDayValue(habit.startDate);
  const last = toDayValue(lastDay);
  const focused = toDayValue(focusedDay);
  // Undefined when there is no page to go to on that side, which disables the chevron and makes a
  // swipe do nothing.
  const previous = shiftedFocus(format, focused, -1, firstIso, first, last);
  const next = shiftedFocus(format, focused, 1, firstIso, first, last);
  const [slide, setSlide] = useState<'back' | 'forward' | undefined>(undefined);
  const swipe = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const swiped = useRef(false);

  const go = (target: Date | undefined, direction: 'back' | 'forward') => {
    if (!target) return;
    // The direction is stored first so that the page mounted for the new focus can carry its slide
    // class.
    setSlide(direction);
    onFocus(target);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    // Clears a flag left by a swipe that no click followed; otherwise the next real tap would be
    // swallowed.
    swiped.current = false;
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = swipe.current;
    swipe.current = undefined;
    // A second finger overwrites the start point, so the lift of a pointer other than the recorded
    // one is no swipe.
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // A swipe needs at least 40 pixels sideways, and 1.5 times as much sideways as vertical
    // movement. A move of 60 by 30 counts (60 against 45); 60 by 50 doesn't (60 against 75).
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    swiped.current = true;
    // Content follows the finger: a swipe towards the start brings the next page, in either direction of writing.
    const towardsStart = rtl ? dx > 0 : dx < 0;
    // A move of -60 pixels opens the next page in left-to-right writing and the previous one in
    // right-to-left.
    if (towardsStart) go(next, 'forward');
    else go(previous, 'back');
  };

  // The first of these days and the format form the key of the page element, so going to another
  // page mounts a new element with its slide class, while other updates keep the element in place.
  const days = visibleDays(format, focused, firstIso);
  return (
    <div className="habit-calendar" data-format={format}>
      <div className="habit-calendar__header">
        <span className="habit-calendar__title" aria-live="polite">
          {formatMonthYear(focused)}
        </span>
        <button
          type="button"
          className="habit-calendar__chevron"
          aria-label={tr('habit.previous_page')}
          disabled={!previous}
          onClick={() => go(previous, 'back')}
        >
          <IonIcon icon={rtl ? chevronForward : chevronBack} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="habit-calendar__chevron"
          aria-label={tr('habit.next_page')}
          disabled={!next}
          onClick={() => go(next, 'forward')}
        >
          <IonIcon icon={rtl ? chevronBack : chevronForward} aria-hidden="true" />
        </button>
      </div>
      <WeekdayRow firstIso={firstIso} />
      <div
        className="habit-calendar__swipe"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = undefined)}
        onClickCapture={(e) => {
          // The click after a swipe is stopped in the capture phase, before it reaches the day
          // cell under the finger, which would otherwise call onDayPressed. One swipe swallows one
          // click.
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
        }}
      >
        <div key={`${format}-${isoDay(days[0])}`} className={slide ? `habit-calendar__page habit-calendar__page--${slide}` : 'habit-calendar__page'}>
          <DayGrid
            habit={habit}
            byDay={byDay}
            days={days}
            shownMonth={format === 'month' ? focused : undefined}
            first={first}
            last={last}
            pressedDay={pressedDay}
          />
        </div>
      </div>
    </div>
  );
}

/** The weekday names of the full calendar, from the first day of the week on, shrunk together to fit. */
function WeekdayRow({ firstIso }: { firstIso: number }) {
  const row = useRef<HTMLDivElement>(null);
  const lang = currentLanguage();
  const size = useCommonFontSize(row, 14, 6, [firstIso, lang]);
  return (
    <div ref={row} className="habit-calendar__weekdays">
      {weekdayOrder(firstIso).map((iso) => (
        <span key={iso} className="habit-calendar__weekday">
          <span data-fit style={{ fontSize: size }}>
            {tr(WEEKDAY_NAME_KEYS[iso - 1])}
          </span>
        </span>
      ))}
    </div>
  );
}

interface DayGridProps {
  habit: Habit;
  byDay: CompletionsByDay;
  days: readonly Date[];
  /** The month whose days are drawn in full; the others are the neighbouring months' days. Week pages have none. */
  shownMonth: Date | undefined;
  first: Date;
  last: Date;
  pressedDay: number | undefined;
  mini?: boolean;
}

function DayGrid({ habit, byDay, days, shownMonth, first, last, pressedDay, mini = false }: DayGridProps) {
  const today = dateNow();
  const lang = currentLanguage();
  // UTC matches isoDay, so the spoken date and data-day agree. In a zone behind UTC, local
  // formatting would turn midnight UTC into the day before. The formatter is kept per language,
  // since the cells share it.
  const dayName = useMemo(() => new Intl.DateTimeFormat(lang, { dateStyle: 'full', timeZone: 'UTC' }), [lang]);
  return (
    <div className="habit-calendar__grid">
      {days.map((day) => {
        // Both ends count. In the mini calendar they are the month's own first and last day, so
        // the neighbouring months' days fall out here and become empty spacers that hold their
        // places in the grid.
        const inRange = day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
        // Week pages pass no shown month, so none of their days counts as outside.
        const outside = shownMonth !== undefined && !isSameMonth(day, shownMonth);
        const key = isoDay(day);
        if (!inRange) {
          return mini ? (
            <span key={key} className="habit-day habit-day--empty" aria-hidden />
          ) : (
            <span key={key} className="habit-day habit-day--disabled" data-day={key} aria-disabled="true" aria-label={dayName.format(day)}>
              <span className="habit-day__number">{calendarDateOf(day).day}</span>
            </span>
          );
        }
        return (
          <DayCell
            key={key}
            day={day}
            label={dayName.format(day)}
            look={dayLook(habit, byDay, day, today)}
            outside={outside}
            pressed={pressedDay === day.getTime()}
          />
        );
      })}
    </div>
  );
}

/** A day's name with what was done on it, for screen readers. */
function spokenCell(label: string, look: DayLook): string {
  // A day done and a penalty are told by the background, and a part done by the ring: 3 of 8 gives
  // 0.375 and is spoken as 38. A missed or empty day has just its date.
  const state =
    look.background === 'primary'
      ? tr('habit.day_done')
      : look.background === 'penalty'
        ? tr('habit.penalty_title')
        : look.ring !== undefined && look.ring > 0
          ? tr('habit.day_part_done', { value: Math.round(look.ring * 100) })
          : undefined;
  return state === undefined ? label : `${label}${tr('home.name_separator')}${state}`;
}

interface DayCellProps {
  day: Date;
  label: string;
  look: DayLook;
  outside: boolean;
  pressed: boolean;
}

function DayCell({ day, label, look, outside, pressed }: DayCellProps) {
  const actions = useDayActions();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);

  // Reached from both the timer and the context menu, whichever comes first. The flag lets the
  // action run once per press, and stays set so that the click that follows is ignored.
  const longPress = () => {
    clearTimeout(timer.current);
    if (longPressed.current) return;
    longPressed.current = true;
    actions.onDayLongPressed(day);
  };

  const classes = [
    'habit-day',
    `habit-day--${look.background}`,
    outside && 'habit-day--outside',
    look.joinStart && 'habit-day--join-start',
    look.joinEnd && 'habit-day--join-end',
    look.isToday && 'habit-day--today',
    look.onPrimary && 'habit-day--on-primary',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <button
      type="button"
      className={classes}
      data-day={isoDay(day)}
      aria-label={spokenCell(label, look)}
      aria-keyshortcuts="Delete"
      onPointerDown={(e) => {
        // A new press forgets the previous one, so a long press that produced no click can't
        // swallow this one's.
        longPressed.current = false;
        origin.current = { x: e.clientX, y: e.clientY };
        clearTimeout(timer.current);
        timer.current = setTimeout(longPress, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const o = origin.current;
        // Moving more than 10 pixels means a swipe or scroll, not a hold: 6 by 8 is exactly 10 and
        // keeps the timer, 8 by 8 is about 11.3 and stops it.
        if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > 10) clearTimeout(timer.current);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      onPointerLeave={() => clearTimeout(timer.current)}
      onPointerCancel={() => clearTimeout(timer.current)}
      onContextMenu={(e) => {
        // Touch browsers report a long press as a context menu; the menu itself is not wanted.
        e.preventDefault();
        // A right click with a mouse also arrives here and counts as a long press.
        longPress();
      }}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        void actions.onDayPressed(day);
      }}
      onKeyDown={(e) => {
        // The keyboard's way to a long press. It calls the action directly and leaves longPressed
        // alone, so a following Enter still works as a normal press.
        if (e.key === 'Delete' || e.key === 'Backspace') {
          e.preventDefault();
          actions.onDayLongPressed(day);
        }
      }}
    >
      {pressed && !outside && <span className="habit-day__spinner" data-testid="pressed-spinner" aria-hidden />}
      {look.ring !== undefined && <ProgressRing value={look.ring} />}
      {pressed && <CheckMark />}
      <span className="habit-day__number">{calendarDateOf(day).day}</span>
      {look.badge !== undefined && <span className="habit-day__badge">{look.badge}</span>}
      {look.flag && <IonIcon icon={flagOutline} className="habit-day__flag" aria-hidden="true" />}
    </button>
  );
}

/** The share of a daily habit's amount reached on a day. */
function ProgressRing({ value }: { value: number }) {
  const r = 18;
  // The circumference, about 113.1, is used as one dash, and the offset hides the part not
  // reached: at 0.25 it is about 84.8, leaving 28.3 drawn. The cap at 1 keeps the offset from
  // going negative.
  const length = 2 * Math.PI * r;
  return (
    <svg className="habit-day__ring" viewBox="0 0 40 40" aria-hidden data-ring={value.toFixed(3)}>
      <circle className="habit-day__ring-track" cx="20" cy="20" r={r} />
      <circle
        className="habit-day__ring-value"
        cx="20"
        cy="20"
        r={r}
        strokeDasharray={length}
        strokeDashoffset={length * (1 - Math.min(1, value))}
      />
    </svg>
  );
}

function CheckMark() {
  return (
    <svg className="habit-day__check" viewBox="0 0 40 40" aria-hidden data-testid="check-mark">
      <path d="M11 21l6 6 12-13" />
    </svg>
  );
}
