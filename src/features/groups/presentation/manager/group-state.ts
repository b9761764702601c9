/*
 * Names the stages of an invitation page as classes without data, told apart by their class; the
 * error alone carries something, its message.
 */
import type { Message } from '../../../../core/errors/message';

export abstract class GroupState {}

export class GroupInitial extends GroupState {}

export class GroupLoading extends GroupState {}

/** The group is in `GroupCubit.group`. */
export class GroupLoaded extends GroupState {}

export class GroupJoined extends GroupState {}

export class GroupError extends GroupState {
  constructor(readonly message: Message) {
    super();
  }
}
