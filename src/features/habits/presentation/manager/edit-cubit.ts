import { iconByName, iconData, type IconData } from '../../../../core/constants/icons';
import { intervals } from '../../../../core/constants/options';
import { Cubit } from '../../../../core/state/cubit';
import { dateNow, type TimeOfDay } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { Category } from '../../../categories/domain/entities/category';
import { Period } from '../../../periods/domain/entities/period';
import { Habit } from '../../domain/entities/habit';
import type { Note } from '../../domain/entities/note';
import { Notification } from '../../domain/entities/notification';
import { EditSource } from './habit-event';
import { EditInitial, type EditState } from './edit-state';

export { EditSource };

/** The interval kinds by `intervalType`: any time, daily, weekly, monthly. */
const intervalLetters = ['A', 'D', 'W', 'M'] as const;

/** The "calendar_3" glyph, code point 59458. */
const defaultIcon: IconData = iconByName('calendar_3') ?? iconData(59458);

/** A text field the form writes a number into (the editor's text controller). */
export interface NumberTextField {
  text: string;
}

/** Flag position (Saturday first) of the interval code's weekday digit (0 Monday .. 6 Sunday). */
function flagOfDigit(digit: number): number {
  return (digit + 2) % 7;
}

/** The values of the habit editor's form. Nothing is stored here; saving goes through HabitBloc. */
export class EditCubit extends Cubit<EditState> {
  private editSource: EditSource | undefined;
  id: number | undefined;
  groupId: number | undefined;
  notes: Note[] = [];
  name = '';
  icon: IconData = defaultIcon;
  goal = 0;
  goalEnabled = false;
  consecutive = false;
  periodId: number | undefined;
  categoryId: number | undefined;
  /** 0 any time, 1 daily, 2 weekly, 3 monthly. */
  intervalType = 1;
  interval = 'D';
  /** Seven week-day flags, Saturday first. */
  days: boolean[] = Array.from({ length: 7 }, () => true);
  amount = 1;
  unit = tr('edit.time');
  isNotificationEnabled = false;
  time: TimeOfDay = { hour: 0, minute: 0 };
  message = tr('habit.reminder');
  startDate: Date = dateNow();

  constructor() {
    super(new EditInitial());
  }

  get source(): EditSource {
    if (this.editSource === undefined) throw new Error('EditCubit.source was read before init');
    return this.editSource;
  }

  /** Fills the form from the habit (if any) after applying the section it was opened from. */
  init(habit: Habit | undefined, from: Period | Category | undefined, source: EditSource): void {
    this.editSource = source;
    if (from instanceof Period) this.periodId = from.id;
    else if (from instanceof Category && from.id !== undefined) this.categoryId = from.id;
    if (!habit) return;

    this.id = habit.id;
    this.groupId = habit.groupId;
    this.name = habit.name;
    this.icon = habit.icon;
    this.goal = habit.goal;
    this.goalEnabled = habit.goal !== 0;
    this.consecutive = habit.consecutive;
    this.periodId = habit.periodId;
    this.categoryId = habit.categoryId;
    this.interval = habit.interval;
    this._decodeInterval();
    this.amount = habit.amount;
    this.unit = habit.unit;
    this.isNotificationEnabled = habit.notification !== undefined;
    this.time = habit.notification?.time ?? { hour: 0, minute: 0 };
    this.message = habit.notification?.message ?? tr('habit.reminder');
    this.startDate = habit.startDate;
    this.notes = habit.notes;
  }

  /** A new habit of the form's values; everything else at the constructor's defaults. */
  get habit(): Habit {
    return new Habit({
      id: this.id,
      name: this.name,
      icon: this.icon,
      goal: this.goal,
      consecutive: this.consecutive,
      periodId: this.periodId,
      categoryId: this.categoryId,
      interval: this.interval,
      amount: this.amount,
      unit: this.unit,
      notification: this.notification,
      startDate: this.startDate,
      notes: this.notes,
    });
  }

  get notification(): Notification | undefined {
    if (!this.isNotificationEnabled) return undefined;
    return new Notification({ time: this.time, message: this.message });
  }

  /** The period word of the amount label. */
  get intervalLabel(): string {
    switch (this.intervalType) {
      case 1:
        return tr('edit.interval_day');
      case 2:
        return tr('edit.interval_week');
      case 3:
        return tr('edit.interval_month');
      default:
        return tr('edit.interval_any');
    }
  }

  editIcon(icon: IconData): void {
    this.icon = icon;
    this.changed();
  }

  editPeriod(periodId: number | undefined): void {
    this.periodId = periodId;
    this.changed();
  }

  editCategory(categoryId: number | undefined): void {
    this.categoryId = categoryId;
    this.changed();
  }

  editStartDate(day: Date): void {
    this.startDate = day;
    this.changed();
  }

  editUnit(unit: string): void {
    this.unit = unit;
    this.changed();
  }

  /** With `writeText`, the field shows the new amount too (the stepper buttons ask for it). */
  editAmount(amount: number, field: NumberTextField, writeText = false): void {
    this.amount = amount;
    if (writeText) field.text = String(amount);
    this.changed();
  }

  editGoal(
    goal: number,
    field: NumberTextField,
    goalEnabled: boolean,
    consecutive: boolean,
    writeText = false,
  ): void {
    this.goal = goal;
    this.goalEnabled = goalEnabled;
    this.consecutive = consecutive;
    if (writeText) field.text = String(goal);
    this.changed();
  }

  /** `label` is one of the `intervals` choices, in the current language. */
  editInterval(label: string): void {
    const type = intervals().indexOf(label);
    if (type < 0) throw new RangeError(`Not an interval choice: "${label}"`);
    this.intervalType = type;
    this._encodeInterval();
    this.changed();
  }

  /** Toggles the week-day flag at `position` (0 Saturday .. 6 Friday). */
  editIntervalDays(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position > 6) {
      throw new RangeError(`Not a week-day position: ${position}`);
    }
    this.days[position] = !this.days[position];
    this._encodeInterval();
    this.changed();
  }

  /** An empty message falls back to the default reminder text. */
  editNotification(isEnabled: boolean, time: TimeOfDay, message: string): void {
    this.isNotificationEnabled = isEnabled;
    this.time = time;
    this.message = message !== '' ? message : tr('habit.reminder');
    this.changed();
  }

  private changed(): void {
    this.emit(new EditInitial());
  }

  private _decodeInterval(): void {
    this.intervalType = (intervalLetters as readonly string[]).indexOf(this.interval.charAt(0));
    if (this.interval.length <= 1) return;
    this.days = this.days.map(() => false);
    for (const char of this.interval.slice(1)) {
      if (/^[0-6]$/.test(char)) this.days[flagOfDigit(Number(char))] = true;
    }
  }

  private _encodeInterval(): void {
    const letter = intervalLetters[this.intervalType];
    // A code of an unknown kind stays as read until a kind is chosen.
    if (letter === undefined) return;
    this.interval = letter + this._everyDayDays();
    if (this.intervalType === 0) {
      this.consecutive = false;
      this.amount = 1;
    }
  }

  /** The weekday digits of a daily code in ascending order; none when all or no days are on. */
  private _everyDayDays(): string {
    if (this.intervalType !== 1) return '';
    let digits = '';
    for (let d = 0; d <= 6; d++) if (this.days[flagOfDigit(d)]) digits += String(d);
    return digits.length === 7 || digits.length === 0 ? '' : digits;
  }
}
