import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useIsRTL } from '../../../../app/app-theme-x';
import { firstIsoWeekday, WEEKDAY_NAME_KEYS } from '../../../../core/constants/options';
import { useHolder, useNotifier } from '../../../../core/state/react';
import { addDays, dateFormat, dateNow } from '../../../../core/utils/dates';
import { currentLanguage, tr } from '../../../../core/utils/localization';
import { WeekDaysNotifier } from '../../../settings/presentation/manager/week-days-notifier';
import { HabitBloc } from '../manager/habit-bloc';
import { pageOfDay, type DayPageController } from './date-container-pager';

/** How far (days) the strip reaches back from today and ahead of it. */
export const SELECTOR_RANGE_DAYS = 365;
const SWIPE_DISTANCE = 40;

const weekdayName = (day: Date) => tr(WEEKDAY_NAME_KEYS[(day.getUTCDay() + 6) % 7]);

/**
 * A strip day's spoken name. It starts with what the button shows, the weekday and the day of
 * the month, so that a user of speech control can say what they see; the month and year follow.
 */
export function stripDayName(day: Date): string {
  const monthYear = dateFormat(currentLanguage(), {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(day);
  return `${weekdayName(day)} ${day.getUTCDate()} ${monthYear}`;
}

/** The first day of the week that holds `day`, for a stored first day of the week. */
export function weekStartOf(day: Date, firstWeekDay: number): Date {
  // As a JavaScript weekday (Sunday 0).
  const start = firstIsoWeekday(firstWeekDay) % 7;
  return addDays(day, -((day.getUTCDay() - start + 7) % 7));
}

/** The widths of the text's box and of the text itself (0 for a box not laid out). */
function widthsOf(el: HTMLElement): { box: number; text: number } {
  const box = el.getBoundingClientRect().width;
  if (box <= 0) return { box, text: 0 };
  const range = document.createRange();
  range.selectNodeContents(el);
  const text =
    typeof range.getBoundingClientRect === 'function'
      ? range.getBoundingClientRect().width
      : el.scrollWidth;
  return { box, text };
}

/**
 * Whether the text is wider than its box. The text's own width is compared, not the rounded
 * scroll width, which hides an overflow of less than a pixel that still shows the ellipsis.
 */
function overflows({ box, text }: { box: number; text: number }): boolean {
  return box > 0 && text > box + 0.01;
}

/** Sizes already found, by largest size, box width and text: each label is fitted once per width. */
const fittedSizes = new Map<string, number>();
const MIN_FIT_SIZE = 6;

/** Where the sizes found are kept for the next start. */
export const KEPT_FIT_SIZES_KEY = 'dovrin.weekday-sizes';

interface KeptSize {
  readonly width: number;
  readonly size: number;
}

/** The sizes the last starts found, by largest size and text; each at its last box width. */
let kept: { look: string | undefined; sizes: Map<string, KeptSize> } | undefined;
let keepScheduled = false;

const keptKey = (label: { maxSize: number; text: string }) => `${label.maxSize}|${label.text}`;

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a size found depends on besides its text, its largest size and its box's width: the
 * style sheets (a built sheet's file name changes with its content, and the face files it names
 * with theirs) and the screen's pixel ratio. A page without such sheets (the development server)
 * keeps nothing.
 */
function pageLook(): string | undefined {
  // Asked for by every label of a render, and the sheets change only as code loads: one reading
  // serves the task.
  if (lookOfTask === null) {
    const sheets = [...document.querySelectorAll('link[rel~="stylesheet"][href]')]
      .map((link) => link.getAttribute('href'))
      .sort();
    lookOfTask = sheets.length === 0 ? undefined : `${window.devicePixelRatio}|${sheets.join(' ')}`;
    queueMicrotask(() => (lookOfTask = null));
  }
  return lookOfTask;
}
let lookOfTask: string | undefined | null = null;

function isKeptSize(value: unknown): value is KeptSize {
  const { width, size } = (value ?? {}) as { width?: unknown; size?: unknown };
  return (
    typeof width === 'number' &&
    width > 0 &&
    typeof size === 'number' &&
    Number.isInteger(size) &&
    size >= MIN_FIT_SIZE
  );
}

function keptSizes(): { look: string | undefined; sizes: Map<string, KeptSize> } {
  if (kept) return kept;
  kept = { look: undefined, sizes: new Map() };
  try {
    const raw = pageStorage()?.getItem(KEPT_FIT_SIZES_KEY);
    const parsed = (raw ? JSON.parse(raw) : undefined) as
      { look?: unknown; sizes?: unknown } | undefined;
    if (typeof parsed?.look === 'string' && typeof parsed.sizes === 'object' && parsed.sizes) {
      kept.look = parsed.look;
      for (const [key, value] of Object.entries(parsed.sizes)) {
        if (isKeptSize(value)) kept.sizes.set(key, { width: value.width, size: value.size });
      }
    }
  } catch {
    // Unreadable or refused: the labels are fitted from scratch.
  }
  return kept;
}

/** The size an earlier start found for the label, when found in the page's present look. */
function keptSizeOf(label: FitLabel, look: string | undefined): KeptSize | undefined {
  const { look: keptLook, sizes } = keptSizes();
  return look !== undefined && look === keptLook ? sizes.get(keptKey(label)) : undefined;
}

/** Keeps the sizes found (with the web fonts in) for the next start. */
function keepSizes(found: readonly Fitting[], look: string | undefined): void {
  if (look === undefined) return;
  const store = keptSizes();
  if (store.look !== look) {
    store.look = look;
    store.sizes.clear();
  }
  let changed = false;
  for (const f of found) {
    if (f.width <= 0) continue;
    const key = keptKey(f.label);
    const before = store.sizes.get(key);
    if (before?.width === f.width && before.size === f.size) continue;
    store.sizes.set(key, { width: f.width, size: f.size });
    changed = true;
  }
  if (!changed || keepScheduled) return;
  keepScheduled = true;
  // Out of the frame that fitted them.
  setTimeout(() => {
    keepScheduled = false;
    const { look: keptLook, sizes } = keptSizes();
    try {
      pageStorage()?.setItem(
        KEPT_FIT_SIZES_KEY,
        JSON.stringify({ look: keptLook, sizes: Object.fromEntries(sizes) }),
      );
    } catch {
      // A full or refused storage: the next start fits them again.
    }
  }, 0);
}

/** Forgets the sizes found in this page, as a new start would (the kept ones stay). */
export function forgetFittedSizes(): void {
  fittedSizes.clear();
  kept = undefined;
}

interface FitLabel {
  readonly el: HTMLElement;
  readonly text: string;
  readonly maxSize: number;
  /** The box width it was last fitted at. */
  fittedWidth: number | undefined;
}

interface Fitting {
  readonly label: FitLabel;
  readonly key: string;
  readonly width: number;
  size: number;
}

/** The label's present size: its own, or the style sheet's before it has one. */
function sizeOf(el: HTMLElement): number {
  return parseFloat(el.style.fontSize || getComputedStyle(el).fontSize);
}

/** Sets the size; a size the label already has is not written, so it dirties no layout. */
const setSize = (el: HTMLElement, size: number) => {
  const value = `${size}px`;
  if (el.style.fontSize !== value) el.style.fontSize = value;
};

/**
 * Each label at the largest size up to its own, down to 6 px, at which its text fits its box.
 * The labels are fitted together, step by step: all sizes of a step are set before any is
 * measured, so a step costs one layout however many labels it fits (measuring forces one).
 * A label that already has its largest size is measured as it stands: called once layout is
 * done, as the size observer is, fitting the labels that fit costs no layout at all.
 */
function fitLabels(batch: readonly { label: FitLabel; width: number }[]): void {
  let open: Fitting[] = [];
  const known: { el: HTMLElement; size: number }[] = [];
  for (const { label, width } of batch) {
    if (width === label.fittedWidth) continue;
    label.fittedWidth = width;
    const key = `${label.maxSize}|${width}|${label.text}`;
    const size = fittedSizes.get(key);
    if (size !== undefined) known.push({ el: label.el, size });
    else open.push({ label, key, width, size: label.maxSize });
  }
  const done: Fitting[] = [];
  const fontsIn = document.fonts?.status !== 'loading';
  const look = open.length > 0 && fontsIn ? pageLook() : undefined;
  // Every size is read before any is written: a read after a write would force a layout. A
  // label that has the size an earlier start found for its width is only checked, and a label
  // already at its largest size is measured as it stands.
  open = open.filter((f) => {
    const size = sizeOf(f.label.el);
    const earlier = keptSizeOf(f.label, look);
    if (earlier?.width !== f.width || earlier.size !== size) return true;
    if (overflows(widthsOf(f.label.el))) return true;
    f.size = size;
    done.push(f);
    return false;
  });
  const resized = open.filter((f) => sizeOf(f.label.el) !== f.size);
  for (const { el, size } of known) setSize(el, size);
  for (const f of resized) setSize(f.label.el, f.size);
  const shrinking: Fitting[] = [];
  for (const f of open) {
    const widths = widthsOf(f.label.el);
    if (!overflows(widths)) {
      done.push(f);
      continue;
    }
    // The text's width follows its size closely: start from the share that fits, then step down.
    const { maxSize } = f.label;
    f.size = Math.max(
      MIN_FIT_SIZE,
      Math.min(maxSize - 1, Math.floor((maxSize * widths.box) / widths.text)),
    );
    shrinking.push(f);
  }
  open = shrinking;
  for (const f of open) setSize(f.label.el, f.size);
  while (open.length > 0) {
    const still = open.filter((f) => f.size > MIN_FIT_SIZE && overflows(widthsOf(f.label.el)));
    for (const f of open) if (!still.includes(f)) done.push(f);
    for (const f of still) {
      f.size -= 1;
      setSize(f.label.el, f.size);
    }
    open = still;
  }
  // A size measured in a fallback font is not kept.
  if (!fontsIn) return;
  for (const f of done) if (f.width > 0) fittedSizes.set(f.key, f.size);
  keepSizes(done, look);
}

const fitLabelsByElement = new Map<Element, FitLabel>();
let labelObserver: ResizeObserver | undefined;

/** Every label again, at its present width, once the web fonts are in. */
function refitAll(): void {
  fittedSizes.clear();
  fitLabels(
    [...fitLabelsByElement.values()].map((label) => {
      const width = label.fittedWidth ?? label.el.getBoundingClientRect().width;
      label.fittedWidth = undefined;
      return { label, width };
    }),
  );
}

/** Fits the label now and whenever its width changes; gives the call that stops it. */
function watchLabel(label: FitLabel): () => void {
  if (fitLabelsByElement.size === 0) document.fonts?.addEventListener?.('loadingdone', refitAll);
  fitLabelsByElement.set(label.el, label);
  // Shown at once at the size an earlier start found, which the first fit then only checks.
  const earlier = keptSizeOf(label, pageLook());
  if (earlier) setSize(label.el, earlier.size);
  if (typeof ResizeObserver === 'undefined') {
    fitLabels([{ label, width: label.el.getBoundingClientRect().width }]);
  } else {
    // One observer for every label: its report after layout hands over all the labels whose
    // width changed at once, and a label read from the cache forces no layout.
    labelObserver ??= new ResizeObserver((entries) => {
      const batch: { label: FitLabel; width: number }[] = [];
      for (const entry of entries) {
        const found = fitLabelsByElement.get(entry.target);
        if (found) batch.push({ label: found, width: entry.contentRect.width });
      }
      fitLabels(batch);
    });
    labelObserver.observe(label.el);
  }
  return () => {
    if (fitLabelsByElement.get(label.el) !== label) return;
    fitLabelsByElement.delete(label.el);
    labelObserver?.unobserve(label.el);
    if (fitLabelsByElement.size === 0) {
      document.fonts?.removeEventListener?.('loadingdone', refitAll);
    }
  };
}

/**
 * Shrinks its one line of text down to 6 px before the ellipsis takes over. It fits when its
 * text or its width changes (and once the web fonts are in), not on every render: measuring
 * forces a layout.
 */
function FitText({ text, maxSize }: { text: string; maxSize: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    return watchLabel({ el, text, maxSize, fittedWidth: undefined });
  }, [text, maxSize]);
  return (
    <span ref={ref} className="day-selector__weekday">
      {text}
    </span>
  );
}

export interface DaySelectorProps {
  readonly controller: DayPageController;
}

/**
 * A one-week strip of days around the selected day. Swiping it (or the arrow keys on it)
 * shows other weeks; tapping a day jumps the pager to that day's page.
 */
export function DaySelector({ controller }: DaySelectorProps) {
  const habitBloc = useHolder(HabitBloc);
  const weekDays = useNotifier(useHolder(WeekDaysNotifier));
  const rtl = useIsRTL();
  const selectedTime = useSyncExternalStore(
    (onChange) => habitBloc.subscribe(onChange),
    () => habitBloc.selectedDate.getTime(),
  );
  // The strip returns to the selected day's week whenever that day changes.
  const [shift, setShift] = useState({ base: selectedTime, weeks: 0, from: 0 });
  const weeks = shift.base === selectedTime ? shift.weeks : 0;
  const swipe = useRef<{ id: number; x: number } | undefined>(undefined);

  const today = dateNow();
  const first = addDays(today, -SELECTOR_RANGE_DAYS);
  const last = addDays(today, SELECTOR_RANGE_DAYS);
  const selected = new Date(selectedTime);
  const start = weekStartOf(addDays(selected, weeks * 7), weekDays.firstWeekDay);
  const days = Array.from({ length: 7 }, (_, i) => addDays(start, i));

  const canShow = (w: number) => {
    const s = weekStartOf(addDays(selected, w * 7), weekDays.firstWeekDay);
    return addDays(s, 6).getTime() >= first.getTime() && s.getTime() <= last.getTime();
  };
  const moveWeeks = (step: number) => {
    if (canShow(weeks + step)) setShift({ base: selectedTime, weeks: weeks + step, from: step });
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swipe.current = { id: event.pointerId, x: event.clientX };
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const from = swipe.current;
    swipe.current = undefined;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) < SWIPE_DISTANCE) return;
    // A swipe towards the start of the line shows the next week.
    moveWeeks((dx < 0 ? 1 : -1) * (rtl ? -1 : 1));
  };
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    event.stopPropagation();
    moveWeeks((event.key === 'ArrowRight' ? 1 : -1) * (rtl ? -1 : 1));
  };

  return (
    <div
      className="day-selector"
      role="group"
      aria-label={tr('home.choose_day')}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipe.current = undefined)}
      onKeyDown={onKeyDown}
    >
      <div
        key={`${start.getTime()}`}
        className={`day-selector__week${shift.from > 0 ? ' day-selector__week--next' : shift.from < 0 ? ' day-selector__week--previous' : ''}`}
      >
        {days.map((day) => {
          const isSelected = day.getTime() === selectedTime;
          const isToday = day.getTime() === today.getTime();
          const enabled = day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
          return (
            <button
              key={day.getTime()}
              type="button"
              className={`day-selector__day${isSelected ? ' day-selector__day--selected' : ''}${isToday && !isSelected ? ' day-selector__day--today' : ''}`}
              aria-label={stripDayName(day)}
              aria-pressed={isSelected}
              aria-current={isToday ? 'date' : undefined}
              disabled={!enabled}
              onClick={() => controller.jumpToPage(pageOfDay(day, today))}
            >
              <FitText text={weekdayName(day)} maxSize={13} />{' '}
              <span className="day-selector__number">{day.getUTCDate()}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
