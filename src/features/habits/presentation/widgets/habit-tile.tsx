import {
  memo,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { IonIcon } from '@ionic/react';
import { LineIcon } from '../../../common/line-icon';
import { checkmark, lockClosedOutline, people } from 'ionicons/icons';
import { announce } from '../../../../app/announcer';
import { useAppNavigation } from '../../../../app/app-navigation';
import { cssColor } from '../../../../app/app-theme';
import { StorageKeys } from '../../../../core/constants/storage-keys';
import { writesBegun } from '../../../../core/helpers/database-helper';
import { TileCubitToken } from '../../../../core/service-locator/habits-services';
import { sl } from '../../../../core/service-locator/service-registry';
import { AnalyticsHelperToken, StorageHelperToken } from '../../../../core/service-locator/tokens';
import { useCubitListener, useCubitState, useHolder } from '../../../../core/state/react';
import { isSameDate } from '../../../../core/utils/dates';
import { currentLanguage, subscribeLanguage, tr } from '../../../../core/utils/localization';
import { UIUtils } from '../../../../core/utils/ui-utils';
import {
  DescribedFeatureOverlay,
  OverflowMode,
  TourStep,
  useFeatureDiscovery,
} from '../../../feature-tour';
import { AppIcon } from '../../../common/app-icon';
import { Done } from '../../domain/entities/done';
import type { Habit } from '../../domain/entities/habit';
import {
  AddHabitCompletionEvent,
  HabitBloc,
  HabitError,
  HabitSaved,
  HabitsLoaded,
} from '../manager/habit-bloc';
import type { TileCubit } from '../manager/tile-cubit';
import { PENALTY_AMOUNT, useNumberInputDialog } from './number-input-dialog';
import { OWN_LONG_PRESS_ATTRIBUTE, assetUrl } from './habits-list-sections';
import { useLoops, type Loop } from './looping-motion';
import './habit-tile.css';

/** Material grey: the tile of a habit without a coloured category. */
const TILE_GREY = 0xff9e9e9e;
const WHITE = 0xffffffff;
const LONG_PRESS_MS = 500;
/**
 * The distance in CSS pixels a finger may drift during a hold. It is measured in a straight line,
 * so a move of 6 across and 6 down, about 8.5, already cancels the press.
 */
const PRESS_SLOP = 8;

/** The most of a press's wait that the page's lateness in hearing of it may take off. */
const MAX_LATE_MS = 400;

/**
 * How long from now a press that went down at `downAt` (its event's time stamp) becomes a long
 * press: 500 ms after the finger went down, not after the page got round to the event (a busy
 * page hears of it tens of milliseconds late). It still waits at least 100 ms, so that a lift
 * of the finger the page has yet to hear of comes first. A time stamp that does not read as a
 * moment of the last seconds (another clock, or none) counts as now.
 */
export function longPressDelay(downAt: number, at: number = performance.now()): number {
  const late = at - downAt;
  if (!(late > 0 && late < 10_000)) return LONG_PRESS_MS;
  return LONG_PRESS_MS - Math.min(late, MAX_LATE_MS);
}

/** The colour of the habit's category record; grey without one (or without a colour). */
export function tileColor(habit: Habit): number {
  // The top byte is the alpha, so a colour such as 0x004caf50 is fully transparent and counts as
  // no colour, while 0xff4caf50 gives 255 and is used.
  const color = habit.category?.color;
  return color === undefined || color >>> 24 === 0 ? TILE_GREY : color;
}

/** The circle's fill: by how long the habit was neglected, white for a fresh habit with a goal. */
export function cardColor(habit: Habit, agedLevel: number): string {
  const color = tileColor(habit);
  switch (agedLevel) {
    // The goal matters only here: the white ground lets the liquid in the category colour stand
    // out. Neglected habits skip this case, with or without a goal.
    case 0:
      return cssColor(habit.goal !== 0 ? WHITE : color);
    case 1:
      return cssColor(color, 0.8);
    case 2:
      return cssColor(color, 0.5);
    // Takes level 3 and any other level not named above.
    default:
      return cssColor(color, 0.2);
  }
}

/** What is still missing to the habit's amount: the amount less the share already reached. */
export function remainingAmount(habit: Habit): number {
  // Truncating leaves a partly done unit among the missing ones: an amount of 3 at progress 0.5
  // has 1 whole unit done, so 2 remain.
  return habit.amount - Math.trunc(habit.amount * habit.amountProgress);
}

const NEAR_DAY_MS = 3 * 86_400_000;

/**
 * The habit's one completion on `day`, its id and amount; none when it has none or several there.
 * Read from the list load's columns while their records are not made, so that a press does not
 * make a record of every completion of the habit's history.
 */
function dayCompletion(habit: Habit, day: Date): { id?: number; amount: number } | undefined {
  const at = day.getTime();
  // Two dates of one calendar day (either read as a day value or in the device's zone) lie
  // less than three days apart; only those near enough are compared by their calendar date.
  const onDay = (time: number) =>
    Math.abs(time - at) < NEAR_DAY_MS && isSameDate(new Date(time), day);
  // Records already made are read as they are (columns made of records carry no ids).
  const columns =
    habit.completionSource()?.made === undefined ? habit.completionColumns() : undefined;
  if (columns === undefined) {
    const sameDay = habit.completions.filter((d) => onDay(d.date.getTime()));
    return sameDay.length === 1 ? sameDay[0] : undefined;
  }
  const { values, start, count } = columns;
  let found: { id?: number; amount: number } | undefined;
  for (let at3 = 3 * start; at3 < 3 * (start + count); at3 += 3) {
    if (!onDay(values[at3 + 1])) continue;
    if (found) return undefined;
    const id = values[at3];
    found = { id: id === id ? id : undefined, amount: values[at3 + 2] };
  }
  return found;
}

/**
 * The completion a long press records on `day`: it adds `amount` to the day's one completion
 * (keeping its id), or, for a penalty, records the habit's full amount with the penalty mark.
 */
export function completionFor(habit: Habit, habitId: number, day: Date, amount: number): Done {
  const existing = dayCompletion(habit, day);
  const penalty = amount === PENALTY_AMOUNT;
  return new Done({
    id: existing?.id,
    habitId,
    date: day,
    penalty,
    amount: penalty ? habit.amount : amount + (existing?.amount ?? 0),
  });
}

function ProgressRing({
  progress,
  trackColor,
  color,
  busy,
  arcReady,
  spinFrom,
}: {
  progress: number;
  trackColor: string;
  color: string;
  busy: boolean;
  /** Whether the busy arc is already in the tile, hidden, as a press may come. */
  arcReady: boolean;
  /** When a pointer's press under way fires (`performance.now()` time). */
  spinFrom: number | undefined;
}) {
  const share = Math.max(0, Math.min(1, progress));
  return (
    <>
      <svg
        className={`habit-tile__ring${busy ? ' habit-tile__ring--busy' : ''}`}
        viewBox="0 0 100 100"
        aria-hidden
      >
        <circle className="habit-tile__ring-track" cx="50" cy="50" r="47" stroke={trackColor} />
        {!busy && share > 0 && (
          <circle
            className="habit-tile__ring-value"
            cx="50"
            cy="50"
            r="47"
            stroke={color}
            pathLength="100"
            style={{ strokeDashoffset: 100 - share * 100 }}
            data-progress={share}
          />
        )}
      </svg>
      {(busy || arcReady) && <BusyArc color={color} busy={busy} spinFrom={spinFrom} />}
    </>
  );
}

/**
 * One turn a second, clockwise from the top, for as long as the tile waits for its save; from
 * `from` on where a press under way gives it.
 */
function spinLoop(arc: Element, from: number | undefined): Loop[] {
  return [
    {
      target: arc,
      keyframes: [{ transform: 'rotate(-90deg)' }, { transform: 'rotate(270deg)' }],
      timing: { duration: 1000, iterations: Infinity, easing: 'linear' },
      startTime: from,
    },
  ];
}

/** Turns the busy arc while it is mounted. */
function Spin({ arc, from }: { arc: RefObject<HTMLSpanElement | null>; from: number | undefined }) {
  useLoops(arc, (root) => spinLoop(root, from));
  return null;
}

/**
 * The busy arc over the ring. It turns as a box of its own: the compositor spins it without a
 * frame of the page. Made hidden as a press begins and only shown when the tile gets busy: a
 * box added then (or a change of its stroke) lays the page out again in the frame that shows
 * it, and after a layout the browser hit-tests the page again for the pointer's hover.
 *
 * A pointer's press starts the turn at once, hidden and held until the press would fire: the
 * compositor's start of an animation costs the page two more frames, which would otherwise
 * come while the save's answers wait for the page.
 */
function BusyArc({
  color,
  busy,
  spinFrom,
}: {
  color: string;
  busy: boolean;
  spinFrom: number | undefined;
}) {
  const root = useRef<HTMLSpanElement>(null);
  return (
    <span
      ref={root}
      className={`habit-tile__spinner${busy ? '' : ' habit-tile__spinner--idle'}`}
      aria-hidden
    >
      <svg viewBox="0 0 100 100">
        <circle
          className={busy ? 'habit-tile__ring-spinner' : undefined}
          cx="50"
          cy="50"
          r="47"
          stroke={color}
          pathLength="100"
        />
      </svg>
      {(busy || spinFrom !== undefined) && <Spin arc={root} from={spinFrom} />}
    </span>
  );
}

/** The wave slides by one hump (half its width) every 2.4 s, for as long as it shows. */
function waveLoop(liquid: Element): Loop[] {
  const wave = liquid.querySelector('.habit-tile__wave');
  if (!wave) return [];
  return [
    {
      target: wave,
      keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-50%)' }],
      timing: { duration: 2400, iterations: Infinity, easing: 'linear' },
    },
  ];
}

function Liquid({ level, color }: { level: number; color: number }) {
  const share = Math.max(0, Math.min(1, level));
  const root = useRef<HTMLDivElement>(null);
  useLoops(root, waveLoop);
  return (
    <div
      ref={root}
      className="habit-tile__liquid"
      style={{ backgroundColor: cssColor(color, 0.8) }}
      aria-hidden
    >
      <div
        className="habit-tile__liquid-fill"
        style={{ height: `${share * 100}%`, backgroundColor: cssColor(color) }}
        data-level={share}
      >
        {/* The wave slides as a plain box holding a still drawing, so no frame redraws the drawing. */}
        <div className="habit-tile__wave">
          <svg viewBox="0 0 200 20" preserveAspectRatio="none">
            <path
              d="M0 10 Q 25 0 50 10 T 100 10 T 150 10 T 200 10 V 20 H 0 Z"
              fill={cssColor(color)}
            />
          </svg>
        </div>
      </div>
    </div>
  );
}

const LOCK_TEXT_MS = 2500;

/**
 * The lock of a tile that is not for the shown day. A tap shows why, for a moment, instead of
 * opening the habit page: a touch screen has no hover to show a title.
 */
function TileLock() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const id = useId();
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = () => {
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), LOCK_TEXT_MS);
  };
  return (
    <>
      <span
        className="habit-tile__lock"
        title={tr('home.not_for_day')}
        role="img"
        aria-label={tr('home.not_for_day')}
        aria-describedby={shown ? id : undefined}
        // Neither the tile's tap nor its long press starts on the lock.
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.stopPropagation();
          show();
        }}
      >
        <LineIcon icon={lockClosedOutline} />
      </span>
      {shown && (
        <span role="tooltip" id={id} className="habit-tile__lock-text text-label-medium">
          {tr('home.not_for_day')}
        </span>
      )}
    </>
  );
}

/**
 * The tile's spoken name: the habit and how far it got on the day ("Read, 2 of 5 pages"), or
 * why it cannot be recorded on that day; a group's habit says so.
 */
export function tileName(habit: Habit, isForDay: boolean): string {
  const done = habit.amount - remainingAmount(habit);
  const progress = tr('home.tile_progress', { done, amount: habit.amount });
  const unit = habit.unit?.trim() ?? '';
  const parts = [
    habit.name,
    isForDay ? (unit === '' ? progress : `${progress} ${unit}`) : tr('home.not_for_day'),
  ];
  if (habit.groupId !== undefined) parts.push(tr('home.group_habit'));
  return parts.join(tr('home.name_separator'));
}

/** How long a write may wait for the database lock before the tile shows it busy anyway. */
const SPINNER_LATEST_MS = 100;

/**
 * Resolves when the tile should draw its spinner: once the write it asked for has begun (at
 * once where nothing is written locally), or after a moment when another tab or the service
 * worker holds the lock. Asked for after the list owner's handler, which starts the write as
 * it starts (a microtask after the event was added).
 */
function spinnerTime(): Promise<void> {
  return Promise.resolve().then(() =>
    Promise.race([
      writesBegun(),
      new Promise<void>((resolve) => setTimeout(resolve, SPINNER_LATEST_MS)),
    ]),
  );
}

/** Reads out the habit's new progress once the list holds the saved completion (the tile may be rebuilt by then). */
function announceWhenSaved(habitBloc: HabitBloc, habitId: number): void {
  const stop = habitBloc.subscribe(() => {
    const state = habitBloc.state;
    // A completion is saved, then the day's list is loaded again with it.
    if (state instanceof HabitsLoaded) {
      stop();
      const saved = habitBloc.habits.find((h) => h.id === habitId);
      if (saved) announce(tr('home.completion_recorded', { name: tileName(saved, true) }));
    } else if (state instanceof HabitError) {
      stop();
    }
  });
}

export interface HabitTileProps {
  readonly habit: Habit;
}

/**
 * A reloaded list brings new records of unchanged habits: a tile keeps its render when the new
 * record hashes as the old one and its category still has the same colour (the hash leaves the
 * category record out). A section hands its unchanged tiles back as they were
 * (`useSectionTiles`); this holds for a tile given a new record under the same key.
 */
function sameTile(before: HabitTileProps, after: HabitTileProps): boolean {
  if (before.habit === after.habit) return true;
  return (
    before.habit.hashCode() === after.habit.hashCode() &&
    tileColor(before.habit) === tileColor(after.habit)
  );
}

/**
 * One habit as a circle with its icon and progress over its name. A tap opens the habit page
 * (or, the first time, the tour step of the tile); a long press records a completion for the
 * list's selected day as it was when the tile was built.
 */
export const HabitTile = memo(function HabitTile({ habit }: HabitTileProps) {
  // Its texts follow the language on their own, since a list's render passes an unchanged tile by.
  useSyncExternalStore(subscribeLanguage, currentLanguage);
  const habitBloc = useHolder(HabitBloc);
  const navigation = useAppNavigation();
  const tour = useFeatureDiscovery();
  const numberDialog = useNumberInputDialog();
  // The dialog is mounted only while it asks: a section holds many tiles.
  const [asking, setAsking] = useState(false);
  // The keyboard's record button shows only while focused; its mark is made only then, which
  // spares every tile an icon element at start.
  const [recordFocused, setRecordFocused] = useState(false);
  // The busy arc is made, hidden, once a press or the record button's focus may lead to a save.
  const [arcReady, setArcReady] = useState(false);
  // While a pointer's press may fire: when it would.
  const [spinFrom, setSpinFrom] = useState<number | undefined>(undefined);
  const [day] = useState(() => habitBloc.selectedDate);
  const [cubit] = useState<TileCubit>(() => {
    const made = sl.get(TileCubitToken);
    made.init(habit, day);
    return made;
  });
  useCubitState(cubit);
  useEffect(() => () => void cubit.close(), [cubit]);

  useCubitListener(habitBloc, (state) => {
    if (state instanceof HabitSaved) {
      if (cubit.isAddingCompletion) setSpinFrom(undefined);
      cubit.update(day);
      cubit.isAddingCompletion = false;
    } else if (state instanceof HabitError && cubit.isAddingCompletion) {
      // A failed save leaves the list as it was; the tile stops waiting for it.
      setSpinFrom(undefined);
      cubit.isAddingCompletion = false;
    }
  });

  const press = useRef<
    { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined
  >(undefined);
  const pressFired = useRef(false);
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const openHabitPage = () => {
    if (sl.get(StorageHelperToken).getBool(StorageKeys.habitTile) !== true) {
      void tour.discoverFeatures([TourStep.habitTile]);
      return;
    }
    sl.get(AnalyticsHelperToken).event('Open Habit Screen');
    void navigation.push('/habits/view', habit.id);
  };

  const getAmount = async (): Promise<number | undefined> => {
    const penaltyNote = habit.penaltyNote ?? '';
    if (habit.amount === 1 && penaltyNote === '') return 1;
    setAsking(true);
    try {
      return await numberDialog.ask({
        remaining: remainingAmount(habit),
        unit: habit.unit,
        hasPenalty: penaltyNote !== '',
      });
    } finally {
      setAsking(false);
    }
  };

  const addCompletion = async () => {
    const id = habit.id;
    // A second press while one is saving would build on the old completions.
    const open = !cubit.cannotAddCompletion && !cubit.isAddingCompletion && id !== undefined;
    const amount = open ? await getAmount() : undefined;
    if (amount === undefined || id === undefined) {
      // Nothing is saved: a press's hidden turn ends here.
      setSpinFrom(undefined);
      return;
    }
    const done = completionFor(habit, id, day, amount);
    announceWhenSaved(habitBloc, id);
    habitBloc.add(new AddHabitCompletionEvent(done));
    cubit.holdAddingCompletion();
    // The spinner is drawn once the write runs: a frame drawn while the write still waits for
    // the database lock holds the lock's answer back behind it (and the spinner's new layer and
    // the hover update it causes make that frame a long one).
    void spinnerTime().then(() => cubit.showAddingCompletion());
    sl.get(AnalyticsHelperToken).event('Check Habit', { From: 'Home screen' });
  };

  const longPress = () => {
    pressFired.current = true;
    void addCompletion();
  };

  const cancelPress = () => {
    if (press.current === undefined) return;
    clearTimeout(press.current.timer);
    press.current = undefined;
    setSpinFrom(undefined);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    cancelPress();
    pressFired.current = false;
    setArcReady(true);
    const delay = longPressDelay(event.timeStamp);
    setSpinFrom(performance.now() + delay);
    const timer = setTimeout(() => {
      press.current = undefined;
      longPress();
    }, delay);
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, timer };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (
      p &&
      p.id === event.pointerId &&
      Math.hypot(event.clientX - p.x, event.clientY - p.y) > PRESS_SLOP
    )
      cancelPress();
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openHabitPage();
  };

  const color = tileColor(habit);
  const iconColor = UIUtils.useWhiteForeground(color, { bias: 1.2 }) ? '#ffffff' : '#000000';
  const { agedLevel, isForDay, isAddingCompletion, cannotAddCompletion } = cubit;
  const colorText = cssColor(color);

  const circle = (
    <div
      className="habit-tile__circle"
      role="button"
      tabIndex={0}
      aria-label={tileName(habit, isForDay)}
      aria-busy={isAddingCompletion || undefined}
      style={{ backgroundColor: cardColor(habit, agedLevel) }}
      onClick={() => {
        if (pressFired.current) {
          pressFired.current = false;
          return;
        }
        openHabitPage();
      }}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => {
        event.preventDefault();
        // Right click, the context-menu key, or a long press the browser reports itself.
        if (pressFired.current) return;
        cancelPress();
        longPress();
      }}
      // A pointer's press leaves the focus where it was (the keyboard's Tab still brings it
      // here): a long press rebuilds the tile, and the browser's removal of a focused element
      // (its focus fix-up and forced style update) was the dearest part of that rebuild.
      onMouseDown={(event) => event.preventDefault()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
    >
      {habit.goal !== 0 && <Liquid level={habit.goalProgress} color={color} />}
      {agedLevel > 0 && (
        <img
          className="habit-tile__aged"
          src={assetUrl('images/aged.svg')}
          alt=""
          aria-hidden
          draggable={false}
          loading="lazy"
        />
      )}
      <AppIcon icon={habit.icon} size={40} color={iconColor} className="habit-tile__icon" />
      {agedLevel === 0 && (
        <ProgressRing
          progress={habit.amountProgress}
          color={colorText}
          trackColor={isForDay ? '#ffffff' : '#9e9e9e'}
          busy={isAddingCompletion}
          arcReady={arcReady}
          spinFrom={spinFrom}
        />
      )}
      {!isForDay && <TileLock />}
      {habit.groupId !== undefined && (
        <span className="habit-tile__group" role="img" aria-label={tr('home.group_habit')}>
          <LineIcon icon={people} />
        </span>
      )}
    </div>
  );

  return (
    <div className="habit-tile" {...{ [OWN_LONG_PRESS_ATTRIBUTE]: '' }} data-aged={agedLevel}>
      <DescribedFeatureOverlay
        featureId={TourStep.habitTile}
        title={tr('home.help_the_habit')}
        description={tr('home.help_the_habit_description')}
        // The theme's own variable: a tile need not follow the colour scheme itself.
        textColor="var(--app-on-primary)"
        overflowMode={OverflowMode.extendBackground}
        barrierDismissible
        tapTarget={
          <span className="habit-tile__tour-target" style={{ backgroundColor: colorText }}>
            <AppIcon icon={habit.icon} size={40} color={iconColor} />
            <svg className="habit-tile__ring" viewBox="0 0 100 100" aria-hidden>
              <circle className="habit-tile__ring-track" cx="50" cy="50" r="47" stroke="#ffffff" />
            </svg>
          </span>
        }
      >
        {circle}
      </DescribedFeatureOverlay>
      {/* The long press from the keyboard: shown while it has the focus. */}
      <button
        type="button"
        className="habit-tile__record"
        aria-label={tr('home.record_completion', { name: habit.name })}
        aria-disabled={cannotAddCompletion || isAddingCompletion || undefined}
        onClick={() => {
          if (!cannotAddCompletion) void addCompletion();
        }}
        onFocus={() => {
          setRecordFocused(true);
          setArcReady(true);
        }}
        onBlur={() => setRecordFocused(false)}
      >
        {recordFocused && <IonIcon icon={checkmark} aria-hidden="true" />}
      </button>
      <span className={`habit-tile__name${cannotAddCompletion ? ' habit-tile__name--done' : ''}`}>
        {habit.name}
      </span>
      {asking && numberDialog.dialog}
    </div>
  );
}, sameTile);
