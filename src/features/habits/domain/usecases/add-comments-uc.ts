/*
 * Passes a comment's text and its habit's id to the repository as separate arguments, content
 * first; the repository's base version succeeds without storing anything.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { CommentParams, HabitsRepository } from '../repositories/habits-repository';

export class AddCommentsUC implements UseCase<Unit, CommentParams> {
  constructor(private readonly repository: HabitsRepository) {}

  call(params: CommentParams): Promise<Result<Unit>> {
    return this.repository.addComments(params.content, params.habitId);
  }
}
