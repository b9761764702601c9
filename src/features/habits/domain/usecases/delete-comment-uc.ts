/*
 * Deletes a comment by its own id, with no habit id needed; the base repository method reports
 * success without deleting anything.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { HabitsRepository } from '../repositories/habits-repository';

export class DeleteCommentUC implements UseCase<Unit, number> {
  constructor(private readonly repository: HabitsRepository) {}

  call(id: number): Promise<Result<Unit>> {
    return this.repository.deleteComment(id);
  }
}
