import type {
  DatabaseHelper,
  DatabaseReads,
  RowValues,
  StateChange,
} from '../../../../core/helpers/database-helper';
import type { NumberColumns, SqlArg, SqlRow } from '../../../../core/helpers/database-rows';
import type { StorageHelper } from '../../../../core/helpers/storage-helper';
import { StorageKeys } from '../../../../core/constants/storage-keys';
import { nameFollowsLanguage } from '../../../../core/utils/localization';
import { Category, MATERIAL_GREY_500 } from '../../../categories/domain/entities/category';
import { Period } from '../../../periods/domain/entities/period';
import { columnsOfList, type CompletionColumns } from '../../../../core/utils/habits-utils';
import { Done, type DoneFields } from '../../domain/entities/done';
import type { CompletionSource } from '../../domain/entities/habit';
import { DONE_COLUMNS, DoneModel } from '../models/done-model';
import { HabitModel } from '../models/habit-model';
import { readJoinedCategory, readJoinedPeriod } from '../models/joined-records';
import type { JsonMap } from '../models/map-reading';

/** Habits, completions and the habit settings kept on the device. */
export interface HabitsLocalDataSource {
  /** Every habit with its completions (oldest first), period and category. */
  loadHabits(): Promise<HabitModel[]>;
  /** One habit with its completions, period and category; fails when there is no such row. */
  loadHabit(id: number): Promise<HabitModel>;
  /** Inserts the habit, replacing the row with the same id; gives the row id. */
  saveHabit(model: HabitModel): Promise<number>;
  /** Removes the habit's row (its completions stay); gives the rows removed. */
  deleteHabit(id: number): Promise<number>;
  /** Inserts the completion, replacing the row with the same id; gives the row id. */
  addDone(model: DoneModel): Promise<number>;
  /** Removes every completion of the habit on that day; gives the rows removed. */
  deleteDone(habitId: number, date: Date): Promise<number>;
  getListFilter(): number | undefined;
  setListFilter(mode: number): Promise<boolean>;
  isNewWizardCompleted(): boolean | undefined;
  /** Stores the flag as true, whatever `value` is. */
  setFirstHabitWizardCompleted(value: boolean): Promise<boolean>;
  isDoneSoundEnabled(): boolean | undefined;
  isHabitsNotificationsEnabled(): boolean | undefined;
}

const HABITS = 'habits';
const DONE_HABITS = 'done_habits';
const PERIODS = 'periods';
const CATEGORIES = 'categories';

/** The period of a habit without one, or whose period row is gone. */
export function anyTimePeriod(): Period {
  return nameFollowsLanguage(new Period({ name: '', order: 0 }), 'settings.any_time_period');
}

/** The category of a habit without one, or whose category row is gone. */
export function uncategorizedCategory(): Category {
  return nameFollowsLanguage(
    new Category({ name: '', color: MATERIAL_GREY_500, order: 0 }),
    'settings.uncategorized',
  );
}

function isSqlArg(value: unknown): value is SqlArg {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  );
}

function asRow(map: JsonMap, what: string): RowValues {
  for (const [column, value] of Object.entries(map)) {
    if (!isSqlArg(value))
      throw new TypeError(`${what} column ${column} cannot hold ${typeof value}`);
  }
  return map as RowValues;
}

/**
 * Puts rows `from..to` of `values` (id, moment and amount each), one habit's, in date order with
 * same-day ones by id (as an SQL "ORDER BY date, id" gives them). Rows `from..run` kept the
 * dates rising in id order, rows `run..to` are the others (recorded later for an earlier day) in
 * falling id order; those few are sorted on their own and merged in, moving the rows in place.
 */
function mergeLate(values: Float64Array, from: number, run: number, to: number): void {
  if (run === to) return;
  // Back in id order, then by day: the sort is stable, so same-day entries stay in id order,
  // and a day's entries in the run all come before that day's late entries.
  const lateRows: number[] = [];
  for (let r = to - 1; r >= run; r--) lateRows.push(r);
  lateRows.sort((a, b) => values[3 * a + 1] - values[3 * b + 1]);
  const late = new Float64Array(3 * lateRows.length);
  for (let j = 0; j < lateRows.length; j++) {
    const r = 3 * lateRows[j];
    late[3 * j] = values[r];
    late[3 * j + 1] = values[r + 1];
    late[3 * j + 2] = values[r + 2];
  }
  // Merged from the back, so the run is moved right in place: the rows between two insertion
  // points as one block.
  let i = run - 1;
  let k = to - 1;
  for (let j = lateRows.length - 1; j >= 0; j--) {
    const time = late[3 * j + 1];
    let p = i;
    while (p >= from && values[3 * p + 1] > time) p--;
    const moved = i - p;
    if (moved > 0) values.copyWithin(3 * (k - moved + 1), 3 * (p + 1), 3 * (i + 1));
    k -= moved;
    values[3 * k] = late[3 * j];
    values[3 * k + 1] = time;
    values[3 * k + 2] = late[3 * j + 2];
    k--;
    i = p;
  }
}

const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
const MAX_TIME = 8.64e15;
const MAX_DAYS = 1e8;
const DAY = 86_400_000;
const MINUTE = 60_000;
/** Habit ids up to this are looked up in a table rather than a map. */
const TABLE_IDS = 1 << 20;

// The fields of the record `newDone` builds, one object for all of them: the engine allocates
// a literal per record otherwise, which makes a list load's records cost about a fifth more.
const doneFields: DoneFields & { id: number | undefined } = {
  id: undefined,
  habitId: 0,
  date: new Date(0),
  amount: 0,
  penalty: false,
};

/**
 * A completion as a row holds it; the record copies the fields. A list load's records are of
 * the entity's own class: building a subclass instance costs about twice as much, and nothing
 * reads a loaded completion as its stored form.
 */
function newDone(id: number | undefined, habitId: number, date: Date, amount: number): Done {
  doneFields.id = id;
  doneFields.habitId = habitId;
  doneFields.date = date;
  doneFields.amount = amount;
  return new Done(doneFields);
}

/** One Date per moment of a read: day values in a table by day, other whole minutes by minute. */
class DateCache {
  /** The day value of `byDay[0]`. */
  readonly firstDay: number = 0;
  /** The Date of each day value of the table's range that was asked for so far. */
  readonly byDay: (Date | undefined)[] = [];
  private readonly byMinute = new Map<number, Date>();

  /** For `count` moments whose day values lie from `min` to `max`. */
  constructor(min: number, max: number, count: number) {
    const span = min <= max ? (max - min) / DAY + 1 : 0;
    if (span <= 4 * count + 1024) {
      this.firstDay = min;
      this.byDay = new Array<Date | undefined>(span);
    }
  }

  of(ms: number): Date {
    // A day value in the table's range, by a division (a remainder of such numbers costs more).
    const at = (ms - this.firstDay) / DAY;
    if ((at | 0) === at && at >= 0 && at < this.byDay.length)
      return (this.byDay[at] ??= new Date(ms));
    if (ms % MINUTE !== 0) return new Date(ms);
    const minute = ms / MINUTE;
    let date = this.byMinute.get(minute);
    if (date === undefined) {
      date = new Date(ms);
      this.byMinute.set(minute, date);
    }
    return date;
  }
}

/** A copy of numbers, in 32-bit integers when every one of them is one. */
function compact(list: Float64Array, count: number, scale = 1): Int32Array | Float64Array {
  const small = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const value = list[i] / scale;
    if ((value | 0) !== value) return scale === 1 ? list.slice(0, count) : compact(list, count);
    small[i] = value;
  }
  return small;
}

/**
 * The rows of a read of every completion in id order, kept (in about 16 bytes a row) to tell
 * which habits a later read of every row differs in.
 */
class RowSnapshot {
  readonly ids: Int32Array | Float64Array;
  readonly habitIds: Int32Array | Float64Array;
  readonly amounts: Int32Array | Float64Array;
  /** Whole days when every moment is a day value, else the moments themselves. */
  private readonly times: Int32Array | Float64Array;
  private readonly scale: number;

  /**
   * `packed`: the four columns (ids, habit ids, amounts, moments in days) one after the other
   * in one buffer, for rows whose every one of these is a 32-bit integer; otherwise each column
   * is kept as compactly as its values allow.
   */
  constructor(
    readonly count: number,
    ids: Float64Array,
    habitIds: Float64Array,
    times: Float64Array,
    amounts: Float64Array,
    packed: Int32Array | undefined,
  ) {
    if (packed) {
      this.ids = packed.subarray(0, count);
      this.habitIds = packed.subarray(count, 2 * count);
      this.amounts = packed.subarray(2 * count, 3 * count);
      this.times = packed.subarray(3 * count);
    } else {
      this.ids = compact(ids, count);
      this.habitIds = compact(habitIds, count);
      this.amounts = compact(amounts, count);
      this.times = compact(times, count, DAY);
    }
    this.scale = this.times instanceof Int32Array ? DAY : 1;
  }

  /** The moment of row `i`. */
  time(i: number): number {
    return this.times[i] * this.scale;
  }
}

/**
 * Row `i` of a read of `DONE_COLUMNS` as the careful reading takes it: a row holding a value
 * that is no safe integer, or a moment out of a Date's range, is read by `DoneModel` (which
 * fails on a malformed one), and its columns are set to what that reading gave.
 */
function checkRow(read: NumberColumns, i: number): void {
  const [ids, habitIds, times, amounts] = read.columns;
  const values = read.others.get(i);
  const [id, habitId, time, amount] = [ids[i], habitIds[i], times[i], amounts[i]];
  if (
    values !== undefined ||
    !isInt(id) ||
    !isInt(habitId) ||
    !isInt(time) ||
    !isInt(amount) ||
    Math.abs(time) > MAX_TIME
  ) {
    const done = DoneModel.fromValues(values ?? [id, habitId, time, amount]);
    ids[i] = done.id ?? NaN;
    habitIds[i] = done.habitId;
    times[i] = done.date.getTime();
    amounts[i] = done.amount;
  }
}

/** Completion rows grouped by habit (see `CompletionRows.grouped`). */
interface Grouped {
  readonly habits: readonly number[];
  readonly starts: Int32Array;
  /** Each row's id (NaN: none), moment and amount, one row after the other. */
  readonly values: Float64Array;
}

/**
 * A habit's completions as rows of one read (see `CompletionColumns`); the records are made
 * when first asked for, with the read's Dates.
 */
class RowCompletions implements CompletionSource, CompletionColumns {
  made: Done[] | undefined;

  constructor(
    readonly habitId: number,
    readonly values: Float64Array,
    readonly start: number,
    readonly count: number,
    private readonly dates: DateCache,
  ) {}

  columns(): CompletionColumns {
    return this;
  }

  records(): Done[] {
    if (this.made !== undefined) return this.made;
    const { values, start, count, dates } = this;
    const { firstDay, byDay } = dates;
    const span = byDay.length;
    // Made at its full length: one grown row by row leaves a trail of shorter copies.
    const list = new Array<Done>(count);
    doneFields.habitId = this.habitId;
    for (let k = 0; k < count; k++) {
      const at3 = 3 * (start + k);
      const id = values[at3];
      const time = values[at3 + 1];
      // A day already met is taken from the table here, without a call.
      const at = (time - firstDay) / DAY;
      const known = (at | 0) === at && at >= 0 && at < span ? byDay[at] : undefined;
      doneFields.id = id === id ? id : undefined;
      doneFields.date = known ?? dates.of(time);
      doneFields.amount = values[at3 + 2];
      list[k] = new Done(doneFields);
    }
    this.made = list;
    return list;
  }

  /** Whether rows `start..start + count` of `values` are these rows. */
  holds(values: Float64Array, start: number, count: number): boolean {
    if (count !== this.count) return false;
    const mine = this.values;
    const offset = 3 * (this.start - start);
    for (let at = 3 * start; at < 3 * (start + count); at++) {
      const a = values[at];
      const b = mine[at + offset];
      // A row without an id (NaN) matches one without an id.
      if (a !== b && (a === a || b === b)) return false;
    }
    return true;
  }
}

/** Completions given as records. */
class ListCompletions implements CompletionSource {
  constructor(
    readonly habitId: number,
    readonly made: Done[],
  ) {}

  get count(): number {
    return this.made.length;
  }

  columns(): CompletionColumns {
    return columnsOfList(this.made);
  }

  records(): Done[] {
    return this.made;
  }
}

/**
 * Completion rows read column by column into typed lists: no record is built before the rows
 * are grouped and ordered, and each moment gets one Date for the whole read.
 */
class CompletionRows {
  /** Whether every habit id is a whole number from 0 below `TABLE_IDS`. */
  private smallHabitIds = true;
  private maxHabitId = 0;
  /** The earliest and the latest moment that is a day value. */
  private firstDay = Infinity;
  private lastDay = -Infinity;
  /** Whether the ids rise from row to row. */
  private rising = true;
  /** Whether every id, habit id, amount and moment in days is a 32-bit integer. */
  private small = true;
  /** The rows packed for a snapshot (see `RowSnapshot`), when asked for and `small`. */
  private packed: Int32Array | undefined;

  // Numbers in typed lists, so that no value is boxed. An id of NaN is a row without one.
  private constructor(
    private readonly count: number,
    private readonly ids: Float64Array,
    private readonly habitIds: Float64Array,
    private readonly times: Float64Array,
    private readonly amounts: Float64Array,
  ) {}

  /**
   * The rows of a read of `DONE_COLUMNS` as number columns, kept in the read's own lists; a
   * malformed row fails as `DoneModel` reading does. `forSnapshot`: the rows are packed for a
   * snapshot while they are noted.
   */
  static from(read: NumberColumns, forSnapshot = false): CompletionRows {
    const [ids, habitIds, times, amounts] = read.columns;
    const rows = new CompletionRows(read.count, ids, habitIds, times, amounts);
    rows.noteRows(read, forSnapshot);
    return rows;
  }

  get size(): number {
    return this.count;
  }

  /** The rows of the habits in `habits`, in the same order. */
  only(habits: ReadonlySet<number>): CompletionRows {
    const picked: number[] = [];
    const { habitIds, count } = this;
    if (this.smallHabitIds && this.maxHabitId <= 4 * count + 1024) {
      // A table by habit id: a set's lookup for every row costs more than the rest together.
      const wanted = new Uint8Array(this.maxHabitId + 1);
      for (const id of habits) if (id >= 0 && id <= this.maxHabitId) wanted[id] = 1;
      for (let i = 0; i < count; i++) if (wanted[habitIds[i]] === 1) picked.push(i);
    } else {
      for (let i = 0; i < count; i++) if (habits.has(habitIds[i])) picked.push(i);
    }
    const pick = (list: Float64Array) => {
      const some = new Float64Array(picked.length);
      for (let k = 0; k < picked.length; k++) some[k] = list[picked[k]];
      return some;
    };
    const rows = new CompletionRows(
      picked.length,
      pick(this.ids),
      pick(this.habitIds),
      pick(this.times),
      pick(this.amounts),
    );
    rows.noteRows();
    return rows;
  }

  /** These rows, kept compactly to compare a later read with; none unless in rising id order. */
  snapshot(): RowSnapshot | undefined {
    if (!this.rising) return undefined;
    return new RowSnapshot(
      this.count,
      this.ids,
      this.habitIds,
      this.times,
      this.amounts,
      this.small ? this.packed : undefined,
    );
  }

  /**
   * The habits whose rows differ between `before` and these rows, both in rising id order (as
   * a read by id gives them): a row only in one of them, or one whose habit, day or amount
   * changed. Undefined when the rows cannot be matched by id.
   */
  changedSince(before: RowSnapshot): Set<number> | undefined {
    const changed = new Set<number>();
    const { ids, habitIds, times, amounts, count } = this;
    let i = 0;
    let j = 0;
    let lastId = -Infinity;
    while (i < before.count || j < count) {
      const newId = j < count ? ids[j] : Infinity;
      if (!(newId > lastId) && j < count) return undefined;
      const oldId = i < before.count ? before.ids[i] : Infinity;
      if (oldId < newId) {
        changed.add(before.habitIds[i++]);
        continue;
      }
      lastId = newId;
      if (newId < oldId) {
        changed.add(habitIds[j++]);
        continue;
      }
      if (
        before.habitIds[i] !== habitIds[j] ||
        before.time(i) !== times[j] ||
        before.amounts[i] !== amounts[j]
      ) {
        changed.add(before.habitIds[i]).add(habitIds[j]);
      }
      i += 1;
      j += 1;
    }
    return changed;
  }

  /**
   * Takes what grouping, dates and the snapshot need to know of the rows, in one pass; with
   * `read`, the read they came from, first checks each row (see `from`), and with `pack`, packs
   * them for a snapshot (of use only when they turn out `small`). The checks are written out in
   * the loop: at a page's start it runs before it is compiled, when every call costs.
   */
  private noteRows(read?: NumberColumns, pack = false): void {
    const { ids, habitIds, times, amounts, count } = this;
    const packed = pack ? new Int32Array(4 * count) : undefined;
    let smallHabitIds = true;
    let maxHabitId = 0;
    let firstDay = Infinity;
    let lastDay = -Infinity;
    let rising = true;
    let small = true;
    // A missing id (NaN) is never above the one before.
    let lastId = -Infinity;
    for (let i = 0; i < count; i++) {
      let id = ids[i];
      let habitId = habitIds[i];
      let time = times[i];
      let amount = amounts[i];
      // A day value by a division, cheaper than a remainder of such numbers (a moment in range
      // that is none is at least 1 ms off, too far for the quotient to round to a whole one).
      let days = time / DAY;
      // 32-bit integers and a day value; a value that is no number is NaN here and fails.
      let plain =
        (id | 0) === id &&
        (habitId | 0) === habitId &&
        (amount | 0) === amount &&
        (days | 0) === days;
      // Such a row in a Date's range is well formed; any other gets the full checks.
      if (
        read !== undefined &&
        !(plain && days * DAY === time && days <= MAX_DAYS && days >= -MAX_DAYS)
      ) {
        checkRow(read, i);
        id = ids[i];
        habitId = habitIds[i];
        time = times[i];
        amount = amounts[i];
        days = time / DAY;
        plain =
          (id | 0) === id &&
          (habitId | 0) === habitId &&
          (amount | 0) === amount &&
          (days | 0) === days;
      }
      if (habitId >= 0 && habitId < TABLE_IDS) {
        if (habitId > maxHabitId) maxHabitId = habitId;
      } else {
        smallHabitIds = false;
      }
      if ((days | 0) === days) {
        if (time < firstDay) firstDay = time;
        if (time > lastDay) lastDay = time;
      }
      if (!(id > lastId)) rising = false;
      lastId = id;
      if (!plain) small = false;
      if (packed !== undefined) {
        packed[i] = id;
        packed[count + i] = habitId;
        packed[2 * count + i] = amount;
        packed[3 * count + i] = days;
      }
    }
    this.packed = packed;
    this.smallHabitIds = smallHabitIds;
    this.maxHabitId = maxHabitId;
    this.firstDay = firstDay;
    this.lastDay = lastDay;
    this.rising = rising;
    this.small = small;
  }

  /**
   * The rows grouped by habit (a counting sort): the habit ids in order of first appearance,
   * where each one's rows start, and the rows' columns copied in that grouping, each habit's
   * rows at `order[start..end)` in date order with same-day ones by id.
   */
  private grouped(): Grouped {
    const n = this.count;
    const { ids, habitIds, times, amounts } = this;
    const slots = new Int32Array(n);
    const habits: number[] = [];
    // A table by habit id while it is not much larger than the rows themselves.
    const byTable = this.smallHabitIds && this.maxHabitId <= 4 * n + 1024;
    // Room for a count per habit from the start (there are no more habits than ids or rows),
    // so the loops below call nothing per row.
    const counts = new Int32Array(byTable ? Math.min(n, this.maxHabitId + 1) : n);
    if (byTable) {
      const slotOf = new Int32Array(n === 0 ? 0 : this.maxHabitId + 1).fill(-1);
      for (let i = 0; i < n; i++) {
        const habitId = habitIds[i];
        let slot = slotOf[habitId];
        if (slot < 0) {
          slot = habits.length;
          slotOf[habitId] = slot;
          habits.push(habitId);
        }
        slots[i] = slot;
        counts[slot] += 1;
      }
    } else {
      const slotOf = new Map<number, number>();
      for (let i = 0; i < n; i++) {
        const habitId = habitIds[i];
        let slot = slotOf.get(habitId);
        if (slot === undefined) {
          slot = habits.length;
          slotOf.set(habitId, slot);
          habits.push(habitId);
        }
        slots[i] = slot;
        counts[slot] += 1;
      }
    }
    const h = habits.length;
    const starts = new Int32Array(h + 1);
    for (let s = 0; s < h; s++) starts[s + 1] = starts[s] + counts[s];
    // The values themselves are moved to their habit's range, so that what follows reads each
    // habit's rows side by side rather than spread over the whole read (with many habits the
    // lists are far larger than the processor's caches), a row's three values together. Rows
    // mostly arrive day by day: those that keep their habit's dates rising go to the front of
    // its range, the others to the back.
    const next = starts.slice(0, h);
    const back = new Int32Array(h);
    for (let s = 0; s < h; s++) back[s] = starts[s + 1] - 1;
    const last = new Float64Array(h).fill(-Infinity);
    const values = new Float64Array(3 * n);
    for (let i = 0; i < n; i++) {
      const slot = slots[i];
      const time = times[i];
      let at: number;
      if (time >= last[slot]) {
        at = next[slot]++;
        last[slot] = time;
      } else {
        at = back[slot]--;
      }
      values[3 * at] = ids[i];
      values[3 * at + 1] = time;
      values[3 * at + 2] = amounts[i];
    }
    for (let s = 0; s < h; s++) mergeLate(values, starts[s], next[s], starts[s + 1]);
    return { habits, starts, values };
  }

  /**
   * Each habit's completions in date order, same-day ones by id, as columns whose records are
   * made when asked for. A source of `previous` that holds the same rows is kept, and so is a
   * made record of it that equals its row (records never change), and a list whose records all
   * are.
   */
  byHabit(previous?: ReadonlyMap<number, CompletionSource>): Map<number, CompletionSource> {
    const { habits, starts, values } = this.grouped();
    const dates = new DateCache(this.firstDay, this.lastDay, this.count);
    const lists = new Map<number, CompletionSource>();
    for (let s = 0; s < habits.length; s++) {
      const habitId = habits[s];
      const from = starts[s];
      const count = starts[s + 1] - from;
      const old = previous?.get(habitId);
      if (old?.made !== undefined) {
        const list = kept(values, habitId, from, count, dates, old.made);
        lists.set(habitId, list === old.made ? old : new ListCompletions(habitId, list));
      } else if (old instanceof RowCompletions && old.holds(values, from, count)) {
        lists.set(habitId, old);
      } else {
        lists.set(habitId, new RowCompletions(habitId, values, from, count, dates));
      }
    }
    return lists;
  }
}

/**
 * The records of rows `from..from + count` of `values`, with each record of `old` that equals
 * the row at its place kept; `old` itself when every one is kept.
 */
function kept(
  values: Float64Array,
  habitId: number,
  from: number,
  count: number,
  dates: DateCache,
  old: readonly Done[],
): Done[] {
  // Built only from the first record that differs from the old list on.
  let records: Done[] | undefined;
  for (let at = 0; at < count; at++) {
    const i = 3 * (from + at);
    const id = Number.isNaN(values[i]) ? undefined : values[i];
    const time = values[i + 1];
    const amount = values[i + 2];
    const kept = at < old.length ? old[at] : undefined;
    const keep =
      kept !== undefined &&
      kept.id === id &&
      kept.amount === amount &&
      kept.date.getTime() === time &&
      !kept.penalty;
    if (keep && records === undefined) continue;
    records ??= old.slice(0, at);
    records.push(keep ? kept : newDone(id, habitId, dates.of(time), amount));
  }
  return records ?? (old.length === count ? (old as Done[]) : old.slice(0, count));
}

/** The completions of the last list load, reusable while the file changed only by our writes. */
interface LoadedCompletions {
  /** The state of the file they were read at, or that our own writes since then made. */
  readonly state: string;
  /** By habit id, in date order; shared between loads and never changed. */
  readonly lists: ReadonlyMap<number, CompletionSource>;
  /** How many rows the last read of every row gave. */
  readonly count: number;
  /** The rows of the last read of every row. */
  readonly rows?: RowSnapshot;
}

/** The lists of `base` with those of `habits` taken from `fresh` (none when it has none). */
function withLists(
  base: ReadonlyMap<number, CompletionSource>,
  fresh: ReadonlyMap<number, CompletionSource>,
  habits: Iterable<number>,
): Map<number, CompletionSource> {
  const lists = new Map(base);
  for (const id of habits) {
    const list = fresh.get(id);
    if (list) lists.set(id, list);
    else lists.delete(id);
  }
  return lists;
}

/**
 * The habits (as read, never handed out), periods and categories of the last list load, reusable
 * while the file changed only by our writes of completions.
 */
interface LoadedTables {
  readonly state: string;
  /** The habit rows as read, and what was made of each. */
  readonly habitRows: readonly SqlRow[];
  readonly habits: readonly HabitModel[];
  readonly periods: readonly unknown[];
  readonly categories: readonly unknown[];
}

/** Whether two rows as read hold the same values (one holding bytes is never taken as such). */
function sameRow(a: SqlRow, b: SqlRow): boolean {
  const columns = Object.keys(a);
  if (columns.length !== Object.keys(b).length) return false;
  for (const column of columns) {
    const value = a[column];
    if (value !== b[column] || (typeof value === 'object' && value !== null)) return false;
  }
  return true;
}

/** The habits of `rows`, each taken from `before` where it read the very same row. */
function habitsOf(rows: readonly SqlRow[], before: LoadedTables | undefined): HabitModel[] {
  const known = new Map<unknown, number>();
  before?.habitRows.forEach((row, i) => known.set(row.id, i));
  return rows.map((row) => {
    const at = before === undefined ? undefined : known.get(row.id);
    return before !== undefined && at !== undefined && sameRow(before.habitRows[at], row)
      ? before.habits[at]
      : HabitModel.fromMap(row, 'row');
  });
}

function firstById<T extends { id: number | undefined }>(records: readonly T[]): Map<number, T> {
  const byId = new Map<number, T>();
  for (const record of records) {
    if (record.id !== undefined && !byId.has(record.id)) byId.set(record.id, record);
  }
  return byId;
}

export class HabitsLocalDataSourceImpl implements HabitsLocalDataSource {
  private loaded: LoadedCompletions | undefined;
  /** Habits whose completions our changes since `loaded` was read may have altered. */
  private readonly touched = new Set<number>();
  private tables: LoadedTables | undefined;
  /** Habits whose loaded lists our changes may have made differ from `loaded.rows`. */
  private readonly changedSinceRows = new Set<number>();

  constructor(
    private readonly db: DatabaseHelper,
    private readonly storage: StorageHelper,
  ) {}

  async loadHabits(): Promise<HabitModel[]> {
    // One read: habits, completions, periods and categories from the same state of the file.
    const tables = await this.db.read(async (rows) => {
      const base = this.loaded;
      const touched = [...this.touched];
      let stored = this.tables;
      if (stored?.state !== rows.state) {
        // Another context wrote: a habit whose row is unchanged is not read again.
        const habitRows = await rows.getData(HABITS);
        stored = {
          state: rows.state,
          periods: await rows.getData(PERIODS),
          categories: await rows.getData(CATEGORIES),
          habitRows,
          habits: habitsOf(habitRows, stored),
        };
        this.tables = stored;
      }
      const { periods, categories } = stored;
      // Each load hands out habits of its own: their figures are set on them.
      const habits = stored.habits.map((habit) => new HabitModel(habit.toFields()));
      let lists: ReadonlyMap<number, CompletionSource>;
      let count = base?.count ?? 0;
      let snapshot = base?.rows;
      if (base !== undefined && base.state === rows.state) {
        // Only this data source wrote since: the habits it touched are read again.
        lists = touched.length === 0 ? base.lists : await this.reread(rows, base.lists, touched);
      } else {
        // In id order (no sort in SQL); each habit's list is put in date order afterwards.
        // Room for the last read's rows and some more, so that new rows need no copying (the
        // first read counts them).
        const expected = base === undefined ? undefined : count + (count >> 4) + 16;
        const read = CompletionRows.from(
          await rows.getNumbers(DONE_HABITS, DONE_COLUMNS, { orderBy: 'id', expected }),
          true,
        );
        // Another context wrote: only the habits whose rows differ from the last read, or that
        // our own changes since touched, get new lists.
        const changed = base?.rows && read.changedSince(base.rows);
        if (base !== undefined && changed !== undefined) {
          for (const id of this.changedSinceRows) changed.add(id);
          lists = withLists(base.lists, read.only(changed).byHabit(base.lists), changed);
        } else {
          lists = read.byHabit(base?.lists);
        }
        count = read.size;
        snapshot = read.snapshot();
        this.changedSinceRows.clear();
      }
      this.loaded = { state: rows.state, lists, count, rows: snapshot };
      this.touched.clear();
      return { habits, lists, periods, categories };
    });
    const { habits } = tables;
    const periods = firstById(tables.periods.map((row) => readJoinedPeriod(row)));
    const categories = firstById(tables.categories.map((row) => readJoinedCategory(row, 'row')));
    // One stand-in of each per load, shared as the stored periods and categories are.
    let anyTime: Period | undefined;
    let uncategorized: Category | undefined;
    for (const habit of habits) {
      habit.useCompletions(habit.id === undefined ? undefined : tables.lists.get(habit.id));
      habit.period =
        (habit.periodId !== undefined && periods.get(habit.periodId)) ||
        (anyTime ??= anyTimePeriod());
      habit.category =
        (habit.categoryId !== undefined && categories.get(habit.categoryId)) ||
        (uncategorized ??= uncategorizedCategory());
    }
    return habits;
  }

  /** The lists of `base` with those of the `touched` habits read anew. */
  private async reread(
    rows: DatabaseReads,
    base: ReadonlyMap<number, CompletionSource>,
    touched: readonly number[],
  ): Promise<Map<number, CompletionSource>> {
    const read = CompletionRows.from(
      await rows.getNumbers(DONE_HABITS, DONE_COLUMNS, {
        where: `habit_id IN (${touched.map(() => '?').join(', ')})`,
        args: touched,
        orderBy: 'id',
      }),
    );
    return withLists(base, read.byHabit(base), touched);
  }

  /** After a change of ours to completions alone: the loaded habit, period and category rows stay. */
  private keepTables(change: StateChange<unknown>): void {
    if (this.tables?.state === change.before) this.tables = { ...this.tables, state: change.after };
  }

  /**
   * After a change of ours: the loaded completions stay reusable, but for the touched habits,
   * when the change followed the state they were read at; otherwise they are forgotten.
   */
  private noteChange(change: StateChange<unknown>, touched: readonly number[]): void {
    const loaded = this.loaded;
    // A list load already saw this change.
    if (loaded === undefined || loaded.state === change.after) return;
    if (loaded.state !== change.before) {
      this.loaded = undefined;
      this.touched.clear();
      this.changedSinceRows.clear();
      return;
    }
    this.loaded = { ...loaded, state: change.after };
    for (const id of touched) {
      this.touched.add(id);
      this.changedSinceRows.add(id);
    }
  }

  async loadHabit(id: number): Promise<HabitModel> {
    // One read, so the habit, its completions and its period and category agree.
    const found = await this.db.read(async (rows) => {
      const [row] = await rows.getData(HABITS, { where: 'id = ?', args: [id] });
      if (!row) return undefined;
      const habit = HabitModel.fromMap(row, 'row');
      const loaded = this.loaded;
      const lists = this.listsHolding(rows.state, id);
      let completions: CompletionSource | undefined;
      if (lists !== undefined) {
        // The list load's records are still those of the file.
        completions = lists.get(id);
      } else {
        const read = CompletionRows.from(
          await rows.getNumbers(DONE_HABITS, DONE_COLUMNS, {
            where: 'habit_id = ?',
            args: [id],
            orderBy: 'id',
          }),
        );
        completions = read.byHabit(loaded?.lists).get(id);
      }
      const [period] =
        habit.periodId === undefined
          ? []
          : await rows.getData(PERIODS, { where: 'id = ?', args: [habit.periodId] });
      const [category] =
        habit.categoryId === undefined
          ? []
          : await rows.getData(CATEGORIES, { where: 'id = ?', args: [habit.categoryId] });
      return { habit, completions, period, category };
    });
    if (!found) throw new Error(`There is no habit with the id ${id}`);
    const { habit, completions, period, category } = found;
    habit.useCompletions(completions);
    habit.period = period ? readJoinedPeriod(period) : anyTimePeriod();
    habit.category = category ? readJoinedCategory(category, 'row') : uncategorizedCategory();
    return habit;
  }

  async saveHabit(model: HabitModel): Promise<number> {
    const row = asRow(model.toMap('row'), 'A habit');
    const change = await this.db.change((rows) => rows.insert(HABITS, row));
    this.noteChange(change, [change.value]);
    return change.value;
  }

  async deleteHabit(id: number): Promise<number> {
    const change = await this.db.change((rows) => rows.delete(HABITS, [id], 'id = ?'));
    this.noteChange(change, [id]);
    return change.value;
  }

  async addDone(model: DoneModel): Promise<number> {
    const row = asRow(model.toMap(), 'A completion');
    const change = await this.db.change(async (rows) => {
      // A completion stored under an existing id replaces that row, whichever habit it had.
      const replaced =
        model.id === undefined
          ? []
          : await rows.getColumns(DONE_HABITS, ['habit_id'], (values) => values[0], {
              where: 'id = ?',
              args: [model.id],
            });
      const id = await rows.insert(DONE_HABITS, row);
      // The row as stored, found by its key: the loaded lists take it in without a scan.
      const stored = CompletionRows.from(
        await rows.getNumbers(DONE_HABITS, DONE_COLUMNS, { where: 'id = ?', args: [id] }),
      );
      return { id, replaced, stored: stored.byHabit() };
    });
    const { id, replaced, stored } = change.value;
    const touched = [model.habitId];
    for (const habitId of replaced) if (isInt(habitId)) touched.push(habitId);
    if (!this.takeInAdded(change, touched, id, stored)) this.noteChange(change, touched);
    this.keepTables(change);
    return id;
  }

  /**
   * After a completion of ours was stored under `id`: puts its stored record into the loaded
   * lists in place of any record with that id, as a read of every row would order it. False
   * when the lists cannot take it so (they were not read at the state the change started
   * from, or a habit concerned is to be read again anyway).
   */
  private takeInAdded(
    change: StateChange<unknown>,
    touched: readonly number[],
    id: number,
    stored: ReadonlyMap<number, CompletionSource>,
  ): boolean {
    const loaded = this.loaded;
    if (loaded === undefined || loaded.state !== change.before || stored.size !== 1) return false;
    const [[habitId, source]] = [...stored];
    const [record] = source.records();
    if (record === undefined || record.id !== id) return false;
    const concerned = new Set([...touched, habitId]);
    for (const habit of concerned) if (this.touched.has(habit)) return false;
    const lists = new Map(loaded.lists);
    for (const habit of concerned) {
      const old = lists.get(habit);
      if (old === undefined) continue;
      const records = old.records();
      const kept = records.filter((done) => done.id !== id);
      if (kept.length === 0) lists.delete(habit);
      else if (kept.length !== records.length) lists.set(habit, new ListCompletions(habit, kept));
    }
    const list = [...(lists.get(habitId)?.records() ?? [])];
    const time = record.date.getTime();
    let at = list.length;
    // Same-day completions stay in id order.
    while (at > 0) {
      const before = list[at - 1];
      const t = before.date.getTime();
      if (t < time || (t === time && (before.id ?? -Infinity) < id)) break;
      at -= 1;
    }
    list.splice(at, 0, record);
    lists.set(habitId, new ListCompletions(habitId, list));
    for (const habit of concerned) this.changedSinceRows.add(habit);
    this.loaded = { ...loaded, state: change.after, lists, count: loaded.count + 1 };
    return true;
  }

  async deleteDone(habitId: number, date: Date): Promise<number> {
    const time = date.getTime();
    const change = await this.db.change((rows) => {
      const ids = this.loadedIds(rows.state, habitId, time) ?? [];
      // The table has no index on the habit: with the rows known, they go by their key
      // instead of a scan of every completion. The condition stays, so no other row can go.
      const known = ids.length > 0 ? `id IN (${ids.map(() => '?').join(', ')}) AND ` : '';
      return rows.delete(DONE_HABITS, [...ids, habitId, time], `${known}habit_id = ? AND date = ?`);
    });
    this.noteChange(change, [habitId]);
    this.keepTables(change);
    return change.value;
  }

  /** The loaded lists when they hold the habit's rows as the file has them at `state`. */
  private listsHolding(
    state: string,
    habitId: number,
  ): ReadonlyMap<number, CompletionSource> | undefined {
    const loaded = this.loaded;
    return loaded?.state === state && !this.touched.has(habitId) ? loaded.lists : undefined;
  }

  /**
   * The ids of the habit's completions at `time` when the loaded lists hold its rows as they
   * are at `state`; undefined when they may not.
   */
  private loadedIds(state: string, habitId: number, time: number): number[] | undefined {
    const lists = this.listsHolding(state, habitId);
    if (lists === undefined) return undefined;
    const ids: number[] = [];
    for (const done of lists.get(habitId)?.records() ?? []) {
      if (done.date.getTime() !== time) continue;
      if (done.id === undefined || done.penalty) return undefined;
      ids.push(done.id);
    }
    return ids;
  }

  getListFilter(): number | undefined {
    return this.storage.getInt(StorageKeys.selectedFilter);
  }

  async setListFilter(mode: number): Promise<boolean> {
    await this.storage.setInt(StorageKeys.selectedFilter, mode);
    return true;
  }

  isNewWizardCompleted(): boolean | undefined {
    return this.storage.getBool(StorageKeys.completedWizard);
  }

  async setFirstHabitWizardCompleted(_value: boolean): Promise<boolean> {
    await this.storage.setBool(StorageKeys.completedWizard, true);
    return true;
  }

  isDoneSoundEnabled(): boolean | undefined {
    return this.storage.getBool(StorageKeys.doneSound);
  }

  isHabitsNotificationsEnabled(): boolean | undefined {
    return this.storage.getBool(StorageKeys.habitsTime);
  }
}
