/*
 * Holds the habit list of one selected day and turns habit events into use case calls, list
 * changes and emitted states. The constructor ties each event class to a handler. Most handlers
 * that change stored data end by adding a HabitInitEvent, so one reload path refills the shared
 * `habits` array and announces it with HabitsLoaded. Deleting a habit is different: it edits the
 * array in place. Changing the date also goes through the reload, while the display settings act
 * on what is already held, because the section methods filter the array at the moment they are
 * called.
 */
import { Message } from '../../../../core/errors/message';
import type { Failure } from '../../../../core/errors/failures';
import { devLog } from '../../../../core/helpers/developer-log';
import { Bloc } from '../../../../core/state/bloc';
import { dateNow } from '../../../../core/utils/dates';
import type { Category } from '../../../categories/domain/entities/category';
import type { Period } from '../../../periods/domain/entities/period';
import type { Habit } from '../../domain/entities/habit';
import type { AddCommentsUC } from '../../domain/usecases/add-comments-uc';
import type { AddHabitCompletionUC } from '../../domain/usecases/add-habit-completion-uc';
import type { AddHabitUC } from '../../domain/usecases/add-habit-uc';
import type { AddReactionCommentUC } from '../../domain/usecases/add-reaction-comment-uc';
import type { DeleteCommentUC } from '../../domain/usecases/delete-comment-uc';
import type { DeleteHabitCompletionUC } from '../../domain/usecases/delete-habit-completion-uc';
import type { DeleteHabitUC } from '../../domain/usecases/delete-habit-uc';
import type { GetListModeUC } from '../../domain/usecases/get-list-mode-uc';
import type { IsFirstHabitWizardCompletedUC } from '../../domain/usecases/is-first-habit-wizard-completed-uc';
import type { LoadHabitsUC } from '../../domain/usecases/load-habits-uc';
import { keepUnchangedInstances } from './kept-instances';
import type { SetFirstHabitWizardCompletedUC } from '../../domain/usecases/set-first-habit-wizard-completed-uc';
import type { SetListModeUC } from '../../domain/usecases/set-list-mode-uc';
import type { UpdateHabitUC } from '../../domain/usecases/update-habit-uc';
import {
  AddCommentsEvent,
  AddHabitCompletionEvent,
  AddReactionCommentEvent,
  ChangeDate,
  ChangeHabitListFilter,
  CompleteFirstHabitWizardEvent,
  DeleteCommentEvent,
  DeleteHabitCompletionEvent,
  DeleteHabitEvent,
  EditSource,
  HabitInitEvent,
  NewHabitRequestEvent,
  SaveEditedHabitEvent,
  ToggleDisplayAll,
  type HabitEvent,
} from './habit-event';
import {
  AddNewHabitState,
  DisplayAllChanged,
  FirstHabitWizardState,
  HabitDeleted,
  HabitError,
  HabitInitial,
  HabitLoading,
  HabitSaved,
  HabitsLoaded,
  ListModeChanged,
  type HabitState,
} from './habit-state';

export * from './habit-event';
export * from './habit-state';

/** How the day list groups habits; the numbers are the stored "selected_filter" values. */
export enum HabitsListDisplayMode {
  periods = 1,
  categories = 2,
  groups = 3,
}

/** The thirteen use cases the list owner works with. */
export interface HabitBlocUseCases {
  loadHabitsUC: LoadHabitsUC;
  addHabitUC: AddHabitUC;
  addCommentsUC: AddCommentsUC;
  addReactionCommentUC: AddReactionCommentUC;
  deleteCommentUC: DeleteCommentUC;
  updateHabitUC: UpdateHabitUC;
  deleteHabitUC: DeleteHabitUC;
  addHabitCompletionUC: AddHabitCompletionUC;
  deleteHabitCompletionUC: DeleteHabitCompletionUC;
  getListModeUC: GetListModeUC;
  setListModeUC: SetListModeUC;
  isFirstHabitWizardCompletedUC: IsFirstHabitWizardCompletedUC;
  setFirstHabitWizardCompletedUC: SetFirstHabitWizardCompletedUC;
}

type Emit = (state: HabitState) => void;

/** A section of the day list: a period, a category or a group; the built-in entries have no id. */
interface SectionEntry {
  /**
   * Compared strictly with a habit's own id field, so leaving it undefined selects the habits
   * whose field is undefined too.
   */
  readonly id?: number | undefined;
}

/**
 * TypeScript lets any value of type number pass as a numeric enum, so stored numbers go through
 * this lookup. An unknown one such as 7 gives undefined, which `_changeListMode` turns into
 * keeping the current mode.
 */
const displayModes: ReadonlyMap<number, HabitsListDisplayMode> = new Map([
  [1, HabitsListDisplayMode.periods],
  [2, HabitsListDisplayMode.categories],
  [3, HabitsListDisplayMode.groups],
]);

/**
 * The app-wide owner of the habit list of the selected day. Handlers interleave; when two
 * reloads overlap, the one that finishes last fills the list.
 */
export class HabitBloc extends Bloc<HabitEvent, HabitState> {
  /** The same list object for the life of the owner; each load replaces its contents. */
  readonly habits: Habit[] = [];
  /**
   * Read by `initializeHabits` when it starts its load, so it must be set before a reload is
   * requested.
   */
  selectedDate: Date = dateNow();
  /**
   * Applied when a section is read, not when habits are loaded, so flipping it needs no reload.
   */
  displayAll = false;
  listDisplayMode: HabitsListDisplayMode = HabitsListDisplayMode.periods;

  /**
   * Only registers handlers; `habits` stays empty until the first HabitInitEvent has been handled.
   */
  constructor(private readonly uc: HabitBlocUseCases) {
    super(new HabitInitial());
    this.on(HabitInitEvent, (_, emit) => this.initializeHabits(emit));
    this.on(NewHabitRequestEvent, (event, emit) => this.newHabitRequest(event, emit));
    this.on(SaveEditedHabitEvent, (event, emit) => this.saveHabit(event, emit));
    this.on(DeleteHabitEvent, (event, emit) => this.deleteHabit(event, emit));
    this.on(AddHabitCompletionEvent, (event, emit) => this.addCompletion(event, emit));
    this.on(DeleteHabitCompletionEvent, (event, emit) => this.deleteCompletion(event, emit));
    this.on(AddCommentsEvent, (event, emit) => this.addComments(event, emit));
    this.on(AddReactionCommentEvent, (event, emit) => this.addReactionComment(event, emit));
    this.on(DeleteCommentEvent, (event, emit) => this.deleteComment(event, emit));
    this.on(ChangeDate, (event) => this.changeDate(event));
    this.on(ChangeHabitListFilter, (event, emit) => this.changeFilter(event, emit));
    this.on(ToggleDisplayAll, (_, emit) => this.toggleDisplayAll(emit));
    this.on(CompleteFirstHabitWizardEvent, () => this.completeFirstHabitWizard());
  }

  async initializeHabits(emit: Emit): Promise<void> {
    // Runs on every reload, not just the first, so a mode the store returns replaces the one in
    // memory each time.
    const mode = this.uc.getListModeUC.call();
    // A failing list-mode store is not reported: the mode stays as it was.
    if (mode.ok) this._changeListMode(mode.value);
    // On failure the handler leaves before the array is cleared, so the previous habits stay
    // readable next to the HabitError.
    const result = await this.uc.loadHabitsUC.call(this.selectedDate);
    if (!result.ok) return this.fail(result.failure, emit);
    // Unchanged comments and reminders stay the same instances, so unchanged habits stay equal.
    const loaded = keepUnchangedInstances(this.habits, result.value);
    // Emptied and refilled in one step.
    this.habits.length = 0;
    // `keepUnchangedInstances` returns a separate array even when nothing was held before, so
    // clearing `habits` cannot empty `loaded`.
    for (const habit of loaded) this.habits.push(habit);
    // The state carries no habits; listeners read them from this object, so it must go out after
    // the refill.
    emit(new HabitsLoaded());
  }

  newHabitRequest(event: NewHabitRequestEvent, emit: Emit): void {
    emit(new HabitLoading());
    const completed = this.uc.isFirstHabitWizardCompletedUC.call();
    if (!completed.ok) return this.fail(completed.failure, emit);
    // Existing habits count as much as a finished wizard. With the flag false and 2 habits held,
    // the add flow opens; with the flag false and an empty list, the wizard does.
    if (completed.value || this.habits.length > 0) {
      emit(new AddNewHabitState(event.fromLibrary, event.from));
    } else {
      emit(new FirstHabitWizardState());
    }
  }

  async saveHabit(event: SaveEditedHabitEvent, emit: Emit): Promise<void> {
    emit(new HabitLoading());
    // Only these two sources update an existing habit; every other source adds a new one.
    const updates = event.source === EditSource.editHabit || event.source === EditSource.viewHabit;
    const result = updates
      ? await this.uc.updateHabitUC.call(event.habit)
      : await this.uc.addHabitUC.call(event.habit);
    if (!result.ok) return this.fail(result.failure, emit);
    // The reload is requested, not awaited. Its handler has to await the load first, so HabitSaved
    // below is emitted before the list is refilled.
    this.add(new HabitInitEvent());
    emit(new HabitSaved(event.source));
  }

  async deleteHabit(event: DeleteHabitEvent, emit: Emit): Promise<void> {
    emit(new HabitLoading());
    const result = await this.uc.deleteHabitUC.call(event.habit);
    if (!result.ok) return this.fail(result.failure, emit);
    // Walks backwards because splice shifts later items down. With ids 7, 7, 9 and 7 deleted, a
    // forward loop would skip the second 7. The loop runs after the await, so it works on whatever
    // the list holds by then.
    for (let i = this.habits.length - 1; i >= 0; i--) {
      if (this.habits[i].id === event.habit.id) this.habits.splice(i, 1);
    }
    emit(new HabitDeleted([event.habit]));
  }

  async addCompletion(event: AddHabitCompletionEvent, emit: Emit): Promise<void> {
    // No HabitLoading is emitted here; the next state is HabitsLoaded from the reload or a
    // HabitError.
    const result = await this.uc.addHabitCompletionUC.call(event.done);
    if (!result.ok) return this.fail(result.failure, emit);
    this.add(new HabitInitEvent());
  }

  async deleteCompletion(event: DeleteHabitCompletionEvent, emit: Emit): Promise<void> {
    const result = await this.uc.deleteHabitCompletionUC.call(event.done);
    if (!result.ok) return this.fail(result.failure, emit);
    this.add(new HabitInitEvent());
  }

  async addComments(event: AddCommentsEvent, emit: Emit): Promise<void> {
    // Success emits nothing further here: the loading state is followed by HabitsLoaded once the
    // requested reload finishes.
    emit(new HabitLoading());
    const result = await this.uc.addCommentsUC.call({
      habitId: event.habitId,
      content: event.content,
    });
    if (!result.ok) return this.fail(result.failure, emit);
    this.add(new HabitInitEvent());
  }

  async addReactionComment(event: AddReactionCommentEvent, emit: Emit): Promise<void> {
    emit(new HabitLoading());
    const result = await this.uc.addReactionCommentUC.call({
      id: event.id,
      content: event.content,
      reaction: event.reaction,
    });
    if (!result.ok) return this.fail(result.failure, emit);
    this.add(new HabitInitEvent());
  }

  async deleteComment(event: DeleteCommentEvent, emit: Emit): Promise<void> {
    const result = await this.uc.deleteCommentUC.call(event.id);
    if (!result.ok) return this.fail(result.failure, emit);
    this.add(new HabitInitEvent());
  }

  changeDate(event: ChangeDate): void {
    // Set before the event is added, since the reload takes its day from this field. Until that
    // load finishes, `habits` still holds the earlier contents.
    this.selectedDate = event.day;
    this.add(new HabitInitEvent());
  }

  changeFilter(event: ChangeHabitListFilter, emit: Emit): void {
    // Switches the mode in memory first, so listeners of ListModeChanged see it without waiting
    // for the store.
    this._changeListMode(event.mode);
    // Its result is not looked at: the mode already changed for this run.
    this.uc.setListModeUC
      .call(event.mode)
      .catch((error: unknown) => devLog('HabitBloc.changeFilter', error));
    emit(new ListModeChanged());
  }

  toggleDisplayAll(emit: Emit): void {
    this.displayAll = !this.displayAll;
    emit(new DisplayAllChanged());
  }

  completeFirstHabitWizard(): void {
    // Not awaited; a rejected promise is only logged, and `displayAll` is switched on either way.
    this.uc.setFirstHabitWizardCompletedUC
      .call(true)
      .catch((error: unknown) => devLog('HabitBloc.completeFirstHabitWizard', error));
    this.displayAll = true;
  }

  /** 1 periods, 2 categories, 3 groups; any other number leaves the mode as it is. */
  _changeListMode(mode: number): void {
    this.listDisplayMode = displayModes.get(mode) ?? this.listDisplayMode;
  }

  habitsByPeriod(period: Period): Habit[] {
    return this.section(period, (habit) => habit.periodId);
  }

  habitsByCategory(category: Category): Habit[] {
    return this.section(category, (habit) => habit.categoryId);
  }

  habitsByGroup(group: SectionEntry): Habit[] {
    return this.section(group, (habit) => habit.groupId);
  }

  /** An entry without id takes the habits without one; only due habits unless `displayAll`. */
  private section(entry: SectionEntry, idOf: (habit: Habit) => number | undefined): Habit[] {
    // Returns a new array in list order. For entry id 2, with habits of id 2 due, 2 not due and 3
    // due, it gives the first alone, or the first two when `displayAll` is on.
    return this.habits.filter(
      (habit) => idOf(habit) === entry.id && (this.displayAll || habit.isForCurrentDate),
    );
  }

  /**
   * Shared failure exit: handlers return its result to stop at once, so no reload is requested and
   * no success state follows.
   */
  private fail(failure: Failure, emit: Emit): void {
    emit(new HabitError(Message.fromFailure(failure)));
  }
}
