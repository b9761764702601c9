import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import { Cubit } from '../../../../core/state/cubit';
import { now } from '../../../../core/utils/clock';
import { dateNow, toDayValue, type TimeOfDay } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import type { Habit } from '../../domain/entities/habit';
import type { Note } from '../../domain/entities/note';
import { Notification } from '../../domain/entities/notification';
import type { LoadHabitUC } from '../../domain/usecases/load-habit-uc';
import { ViewError, ViewInitial, ViewSuccess, type ViewState } from './view-state';

/** A layer the page inserts over the screen and removes again (the reaction picker's two). */
export interface OverlayLayer {
  remove(): void;
}

export interface ViewNotificationChange {
  isEnabled?: boolean;
  time?: TimeOfDay;
  message?: string;
  /** Whether the message field holds a change that is not saved yet. */
  edited: boolean;
}

function currentTimeOfDay(): TimeOfDay {
  const moment = now();
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

function intervalTitle(interval: string): string {
  switch (interval.charAt(0)) {
    case 'A':
      return tr('habit.any_time');
    case 'D':
      return tr(interval.length === 1 ? 'habit.every_day' : 'habit.specific_days');
    case 'W':
      return tr('habit.every_week');
    case 'M':
      return tr('habit.every_month');
    default:
      return 'Error';
  }
}

/** The habit page: the loaded habit, its calendar mode, reminder and comment values. */
export class ViewCubit extends Cubit<ViewState> {
  private loaded: Habit | undefined;
  /** Translated title of the habit's interval kind; unset until loaded. */
  interval: string | undefined;
  /** Picture name of the habit's period; unset until loaded. */
  backgroundImage: string | undefined;
  isYearView = false;
  /** Month, two weeks or week by its value modulo 3. */
  formatIndex = 0;
  focusedDay: Date = dateNow();
  lastDay: Date = dateNow();
  pressedDay: Date | undefined;
  isEnabled = false;
  time: TimeOfDay = currentTimeOfDay();
  message = tr('habit.reminder');
  isMessageEdited = false;
  notes: Note[] = [];
  isWritingNote = false;
  newNote = '';
  isOverlayOpen = false;
  backgroundOverlay: OverlayLayer | undefined;
  overlayEntry: OverlayLayer | undefined;
  /** Reaction emoji to the number of comments carrying it, largest count first. */
  reactions: Map<string, number> = new Map();

  constructor(
    private readonly loadHabitUC: LoadHabitUC,
    private readonly analytics: AnalyticsHelper,
  ) {
    super(new ViewInitial());
  }

  get habit(): Habit {
    if (!this.loaded) throw new Error('ViewCubit.habit was read before the habit was loaded');
    return this.loaded;
  }

  async init(habitId: number | undefined): Promise<void> {
    const habit = await this.load(habitId);
    if (!habit) return;
    this.loaded = habit;
    this.interval = intervalTitle(habit.interval);
    this.backgroundImage = habit.period?.backgroundImage || 'morning';
    const today = dateNow();
    const firstDay =
      toDayValue(habit.startDate).getTime() > today.getTime() ? habit.startDate : today;
    this.focusedDay = firstDay;
    this.lastDay = firstDay;
    this.isEnabled = habit.notification !== undefined;
    this.time = habit.notification?.time ?? currentTimeOfDay();
    this.message = habit.notification?.message ?? tr('habit.reminder');
    this.notes = habit.notes;
    this._assembleReactions();
    this.emit(new ViewSuccess());
  }

  /** Renews the habit, its comments and the reaction counts; the page's other values stay. */
  async reload(habitId: number | undefined): Promise<void> {
    const habit = await this.load(habitId);
    if (!habit) return;
    this.loaded = habit;
    this.notes = habit.notes;
    this._assembleReactions();
    this.emit(new ViewSuccess());
  }

  /** Steps month, two weeks, week, year, month. */
  editCalendarFormat(): void {
    if (this.formatIndex % 3 !== 2 || this.isYearView) {
      this.formatIndex += 1;
      this.isYearView = false;
    } else {
      this.isYearView = true;
    }
    this.emit(new ViewSuccess());
  }

  get calendarName(): string {
    if (this.isYearView) return tr('habit.year');
    return tr(['habit.month', 'habit.two_weeks', 'habit.week'][this.formatIndex % 3]);
  }

  editFocusedDate(day: Date): void {
    this.focusedDay = day;
    this.emit(new ViewSuccess());
  }

  setPressedDay(day?: Date): void {
    this.pressedDay = day;
    this.emit(new ViewSuccess());
  }

  /** A value not given keeps the held one; an empty message is the default reminder text. */
  editNotification(change: ViewNotificationChange): void {
    if (change.isEnabled !== undefined) this.isEnabled = change.isEnabled;
    if (change.time !== undefined) this.time = change.time;
    if (change.message !== undefined) {
      this.message = change.message !== '' ? change.message : tr('habit.reminder');
    }
    this.isMessageEdited = change.edited;
    this.emit(new ViewSuccess());
  }

  get notification(): Notification | undefined {
    if (!this.isEnabled) return undefined;
    return new Notification({ time: this.time, message: this.message });
  }

  editNewNote(isWriting: boolean, text: string): void {
    this.isWritingNote = isWriting;
    this.newNote = text;
    this.emit(new ViewSuccess());
  }

  /**
   * Sets the comment's reaction in place, or clears it when it is the same one; without a
   * comment (one was just removed) only the counts are taken again.
   */
  editNoteReaction(note: Note | undefined, reaction: string): void {
    if (note) {
      if (note.reaction === reaction) {
        note.reaction = undefined;
      } else {
        note.reaction = reaction;
        this.analytics.event('Add Reaction');
      }
    }
    this._assembleReactions();
    this.emit(new ViewSuccess());
  }

  /** The habit, or undefined when there is no id, the load failed or the page has gone. */
  private async load(habitId: number | undefined): Promise<Habit | undefined> {
    if (habitId === undefined || habitId === null) return undefined;
    const result = await this.loadHabitUC.call(habitId);
    if (this.isClosed) return undefined;
    if (!result.ok) {
      this.emit(new ViewError(result.failure.message));
      return undefined;
    }
    return result.value;
  }

  /** Counts in the comments' order; equal counts keep the order of first appearance. */
  private _assembleReactions(): void {
    const counts = new Map<string, number>();
    for (const note of this.notes) {
      if (!note.reaction) continue;
      counts.set(note.reaction, (counts.get(note.reaction) ?? 0) + 1);
    }
    this.reactions = new Map([...counts].sort((a, b) => b[1] - a[1]));
  }
}
