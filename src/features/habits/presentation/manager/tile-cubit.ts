import { Cubit } from '../../../../core/state/cubit';
import { dateNow, differenceInDays, toDayValue } from '../../../../core/utils/dates';
import type { Habit } from '../../domain/entities/habit';
import { TileInitial, type TileState } from './tile-state';

/** Days without a completion from which the tile looks aged at levels 1, 2 and 3. */
function agedThresholds(interval: string): readonly [number, number, number] {
  switch (interval) {
    case 'D':
      return [4, 5, 6];
    case 'W':
      return [15, 18, 22];
    case 'M':
      return [46, 53, 61];
    default:
      return [11, 16, 21];
  }
}

function isAfterToday(date: Date): boolean {
  return toDayValue(date).getTime() > dateNow().getTime();
}

/** The state of one habit tile of the day list: its aged level, due flag and busy flag. */
export class TileCubit extends Cubit<TileState> {
  private held: Habit | undefined;
  private adding = false;
  agedLevel = 0;
  isForDay = true;

  constructor() {
    super(new TileInitial());
  }

  get habit(): Habit {
    if (!this.held) throw new Error('TileCubit.habit was read before init');
    return this.held;
  }

  /** Called once per holder, with the tile's habit and the list's selected day. */
  init(habit: Habit, day: Date): void {
    this.held = habit;
    this.isForDay = this.dueOn(day);
    this.agedLevel = this.getAgedLevel();
  }

  update(day: Date): void {
    this.isForDay = this.dueOn(day);
    this.agedLevel = this.getAgedLevel();
    this.emit(new TileInitial());
  }

  get isAddingCompletion(): boolean {
    return this.adding;
  }

  set isAddingCompletion(value: boolean) {
    this.adding = value;
    this.emit(new TileInitial());
  }

  /**
   * Sets the busy flag without telling the tile yet (a second press finds it set at once);
   * `showAddingCompletion` draws it.
   */
  holdAddingCompletion(): void {
    this.adding = true;
  }

  /** Draws the busy flag set by `holdAddingCompletion`, unless it was cleared meanwhile. */
  showAddingCompletion(): void {
    if (this.adding) this.emit(new TileInitial());
  }

  /** The period's amount is reached (any-time habits can always go on), or the day is not open. */
  get cannotAddCompletion(): boolean {
    return (this.habit.amountProgress >= 1 && this.habit.interval !== 'A') || !this.isForDay;
  }

  /** 0 to 3: how long since the last completion (or the start), measured against the interval. */
  getAgedLevel(): number {
    const habit = this.habit;
    if (isAfterToday(habit.startDate)) return 0;
    const reference = toDayValue(habit.lastCompletionDate() ?? habit.startDate);
    const days = Math.abs(differenceInDays(dateNow(), reference));
    const [first, second, third] = agedThresholds(habit.interval);
    if (days >= third) return 3;
    if (days >= second) return 2;
    if (days >= first) return 1;
    return 0;
  }

  private dueOn(day: Date): boolean {
    return this.habit.isForCurrentDate && !isAfterToday(day);
  }
}
