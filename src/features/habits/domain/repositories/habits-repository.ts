import { success, type Result, type Unit, unit } from '../../../../core/errors/result';
import type { Done } from '../entities/done';
import type { Habit } from '../entities/habit';

export interface CommentParams {
  readonly habitId: number;
  readonly content: string;
}

export interface ReactionCommentParams {
  /** The comment. */
  readonly id: number;
  readonly content: string;
  readonly reaction: string;
}

/**
 * The habit store of the mode in force. Every operation gives a `Result` and never throws,
 * except storing the wizard flag, whose store error reaches the caller.
 */
export abstract class HabitsRepository {
  abstract loadHabits(date: Date): Promise<Result<Habit[]>>;
  abstract loadHabit(id: number): Promise<Result<Habit>>;
  abstract addHabit(habit: Habit): Promise<Result<Unit>>;
  abstract updateHabit(habit: Habit): Promise<Result<Unit>>;
  abstract deleteHabit(id: number): Promise<Result<Unit>>;
  abstract addHabitCompletion(done: Done): Promise<Result<Unit>>;
  abstract deleteHabitCompletion(done: Done): Promise<Result<Unit>>;

  // Comments kept on the device travel inside the habit's row, so by default these do nothing.
  async addComments(_content: string, _habitId: number): Promise<Result<Unit>> {
    return success(unit);
  }

  async addReactionComment(
    _id: number,
    _content: string,
    _reaction: string,
  ): Promise<Result<Unit>> {
    return success(unit);
  }

  async deleteComment(_id: number): Promise<Result<Unit>> {
    return success(unit);
  }

  /** The stored list mode (1, 2 or 3), or undefined when none is stored. */
  abstract getListFilter(): Result<number | undefined>;
  abstract setListFilter(mode: number): Promise<Result<boolean>>;
  /** The stored wizard flag, or undefined when none is stored. */
  abstract isFirstHabitWizardCompleted(): Result<boolean | undefined>;
  abstract setFirstHabitWizardCompleted(value: boolean): Promise<Result<boolean>>;
}
