import type { Message } from '../../../../core/errors/message';
import type { Category } from '../../../categories/domain/entities/category';
import type { Period } from '../../../periods/domain/entities/period';
import type { Habit } from '../../domain/entities/habit';
import type { EditSource } from './habit-event';

/** Every emitted state is a new object, so each one reaches the listeners. */
export abstract class HabitState {}

export class HabitInitial extends HabitState {}

/** An operation is running. */
export class HabitLoading extends HabitState {}

/** The held list was refilled. */
export class HabitsLoaded extends HabitState {}

export class HabitError extends HabitState {
  constructor(readonly message: Message) {
    super();
  }
}

export class HabitSaved extends HabitState {
  constructor(readonly source: EditSource) {
    super();
  }
}

export class HabitDeleted extends HabitState {
  constructor(readonly habits: readonly Habit[]) {
    super();
  }
}

/** Open the template library or the blank editor. */
export class AddNewHabitState extends HabitState {
  constructor(
    readonly fromLibrary: boolean,
    readonly from?: Period | Category,
  ) {
    super();
  }
}

export class FirstHabitWizardState extends HabitState {}

export class ListModeChanged extends HabitState {}

export class DisplayAllChanged extends HabitState {}
