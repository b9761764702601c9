/*
 * Unpacks a comment's id, text and reaction for the repository; the id is the comment's, not the
 * habit's, and the base repository method merely reports success.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { HabitsRepository, ReactionCommentParams } from '../repositories/habits-repository';

export class AddReactionCommentUC implements UseCase<Unit, ReactionCommentParams> {
  constructor(private readonly repository: HabitsRepository) {}

  call(params: ReactionCommentParams): Promise<Result<Unit>> {
    return this.repository.addReactionComment(params.id, params.content, params.reaction);
  }
}
