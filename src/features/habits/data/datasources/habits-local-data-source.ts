import type { DatabaseHelper, RowValues } from '../../../../core/helpers/database-helper';
import type { SqlArg } from '../../../../core/helpers/database-rows';
import type { StorageHelper } from '../../../../core/helpers/storage-helper';
import { StorageKeys } from '../../../../core/constants/storage-keys';
import { nameFollowsLanguage } from '../../../../core/utils/localization';
import { Category, MATERIAL_GREY_500 } from '../../../categories/domain/entities/category';
import { Period } from '../../../periods/domain/entities/period';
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
// Same-day completions keep the order they were stored in.
const BY_DATE = 'date ASC, id ASC';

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
 * A habit's completions, given in id order with their times, in date order with same-day
 * ones by id (as an SQL "ORDER BY date, id" gives them). Rows mostly arrive day by day; the
 * few recorded later for an earlier day are sorted on their own and merged in. The times come
 * apart from the records so that ordering a long list reads no record.
 */
export function inDateOrder<T>(list: T[], times: readonly number[]): T[] {
  let sorted = true;
  for (let i = 1; i < times.length && sorted; i++) sorted = times[i - 1] <= times[i];
  if (sorted) return list;
  const run: number[] = [];
  const late: number[] = [];
  let last = -Infinity;
  for (let k = 0; k < times.length; k++) {
    if (times[k] >= last) {
      run.push(k);
      last = times[k];
    } else {
      late.push(k);
    }
  }
  // Both sorts keep id order among equal days: the sort is stable, and a day's entries in
  // `run` all come before that day's entries in `late`.
  late.sort((a, b) => times[a] - times[b]);
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < run.length && j < late.length) {
    merged.push(list[times[run[i]] <= times[late[j]] ? run[i++] : late[j++]]);
  }
  while (i < run.length) merged.push(list[run[i++]]);
  while (j < late.length) merged.push(list[late[j++]]);
  return merged;
}

/** Completions grouped by habit as the rows are read. */
class CompletionsByHabit {
  private readonly lists = new Map<number, { records: DoneModel[]; times: number[] }>();
  private readonly dates = new Map<number, Date>();

  /** One Date per moment for the whole load. */
  readonly dateOf = (ms: number): Date => {
    let date = this.dates.get(ms);
    if (date === undefined) {
      date = new Date(ms);
      this.dates.set(ms, date);
    }
    return date;
  };

  add(done: DoneModel): void {
    const list = this.lists.get(done.habitId);
    if (list) {
      list.records.push(done);
      list.times.push(done.date.getTime());
    } else {
      this.lists.set(done.habitId, { records: [done], times: [done.date.getTime()] });
    }
  }

  /** The habit's completions in date order. */
  of(habitId: number | undefined): DoneModel[] {
    const list = habitId === undefined ? undefined : this.lists.get(habitId);
    return list ? inDateOrder(list.records, list.times) : [];
  }
}

function firstById<T extends { id: number | undefined }>(records: readonly T[]): Map<number, T> {
  const byId = new Map<number, T>();
  for (const record of records) {
    if (record.id !== undefined && !byId.has(record.id)) byId.set(record.id, record);
  }
  return byId;
}

export class HabitsLocalDataSourceImpl implements HabitsLocalDataSource {
  constructor(
    private readonly db: DatabaseHelper,
    private readonly storage: StorageHelper,
  ) {}

  async loadHabits(): Promise<HabitModel[]> {
    // One read: habits, completions, periods and categories from the same state of the file.
    const byHabit = new CompletionsByHabit();
    const tables = await this.db.read(async (rows) => {
      const habits = await rows.getData(HABITS);
      // In id order (no sort in SQL); each habit's list is put in date order below.
      await rows.getColumns(
        DONE_HABITS,
        DONE_COLUMNS,
        (values) => byHabit.add(DoneModel.fromValues(values, byHabit.dateOf)),
        { orderBy: 'id' },
      );
      return {
        habits,
        periods: await rows.getData(PERIODS),
        categories: await rows.getData(CATEGORIES),
      };
    });
    const habits = tables.habits.map((row) => HabitModel.fromMap(row, 'row'));
    const periods = firstById(tables.periods.map((row) => readJoinedPeriod(row)));
    const categories = firstById(tables.categories.map((row) => readJoinedCategory(row, 'row')));
    for (const habit of habits) {
      habit.completions = byHabit.of(habit.id);
      habit.period =
        (habit.periodId !== undefined && periods.get(habit.periodId)) || anyTimePeriod();
      habit.category =
        (habit.categoryId !== undefined && categories.get(habit.categoryId)) ||
        uncategorizedCategory();
    }
    return habits;
  }

  async loadHabit(id: number): Promise<HabitModel> {
    const [row] = await this.db.getData(HABITS, { where: 'id = ?', args: [id] });
    if (!row) throw new Error(`There is no habit with the id ${id}`);
    const habit = HabitModel.fromMap(row, 'row');
    habit.completions = (
      await this.db.getData(DONE_HABITS, { where: 'habit_id = ?', args: [id], orderBy: BY_DATE })
    ).map((done) => DoneModel.fromMap(done));
    const [period] =
      habit.periodId === undefined
        ? []
        : await this.db.getData(PERIODS, { where: 'id = ?', args: [habit.periodId] });
    habit.period = period ? readJoinedPeriod(period) : anyTimePeriod();
    const [category] =
      habit.categoryId === undefined
        ? []
        : await this.db.getData(CATEGORIES, { where: 'id = ?', args: [habit.categoryId] });
    habit.category = category ? readJoinedCategory(category, 'row') : uncategorizedCategory();
    return habit;
  }

  saveHabit(model: HabitModel): Promise<number> {
    return this.db.insert(HABITS, asRow(model.toMap('row'), 'A habit'));
  }

  deleteHabit(id: number): Promise<number> {
    return this.db.delete(HABITS, [id], 'id = ?');
  }

  addDone(model: DoneModel): Promise<number> {
    return this.db.insert(DONE_HABITS, asRow(model.toMap(), 'A completion'));
  }

  deleteDone(habitId: number, date: Date): Promise<number> {
    return this.db.delete(DONE_HABITS, [habitId, date.getTime()], 'habit_id = ? AND date = ?');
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
