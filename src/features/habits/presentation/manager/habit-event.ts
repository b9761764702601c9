/*
 * Defines the requests that drive the habit list, one class per request, each carrying the values
 * its handler needs. They share one abstract base, so a single entry point can accept them all and
 * tell them apart by class. The constructors store their arguments as read-only fields and do
 * nothing else, so creating an event has no effect until it is handled.
 */
import type { Category } from '../../../categories/domain/entities/category';
import type { Period } from '../../../periods/domain/entities/period';
import type { Done } from '../../domain/entities/done';
import type { Habit } from '../../domain/entities/habit';

/** Why a habit is saved: updates for `editHabit` and `viewHabit`, adds otherwise. */
export enum EditSource {
  newHabit = 'newHabit',
  editHabit = 'editHabit',
  viewHabit = 'viewHabit',
  habitsLibrary = 'habitsLibrary',
}

/**
 * The base is empty, so TypeScript treats events with the same fields, such as the two completion
 * events, as interchangeable. Mixing them up still compiles, and the runtime class is what
 * separates them.
 */
export abstract class HabitEvent {}

/** (Re)loads the habits of the selected day. */
export class HabitInitEvent extends HabitEvent {}

/**
 * `from` stays undefined when no period or category goes with the request. Both fields have the
 * same names and types as those of `AddNewHabitState`.
 */
export class NewHabitRequestEvent extends HabitEvent {
  constructor(
    readonly fromLibrary: boolean,
    readonly from?: Period | Category,
  ) {
    super();
  }
}

export class SaveEditedHabitEvent extends HabitEvent {
  constructor(
    readonly habit: Habit,
    readonly source: EditSource,
  ) {
    super();
  }
}

export class DeleteHabitEvent extends HabitEvent {
  constructor(readonly habit: Habit) {
    super();
  }
}

export class AddHabitCompletionEvent extends HabitEvent {
  constructor(readonly done: Done) {
    super();
  }
}

export class DeleteHabitCompletionEvent extends HabitEvent {
  constructor(readonly done: Done) {
    super();
  }
}

export class AddCommentsEvent extends HabitEvent {
  constructor(
    readonly habitId: number,
    readonly content: string,
  ) {
    super();
  }
}

export class AddReactionCommentEvent extends HabitEvent {
  constructor(
    /** The comment. */
    readonly id: number,
    readonly content: string,
    readonly reaction: string,
  ) {
    super();
  }
}

export class DeleteCommentEvent extends HabitEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class ChangeDate extends HabitEvent {
  constructor(readonly day: Date) {
    super();
  }
}

/** The list mode 1 (periods), 2 (categories) or 3 (groups). */
export class ChangeHabitListFilter extends HabitEvent {
  constructor(readonly mode: number) {
    super();
  }
}

export class ToggleDisplayAll extends HabitEvent {}

export class CompleteFirstHabitWizardEvent extends HabitEvent {}
