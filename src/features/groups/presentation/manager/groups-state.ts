import type { Message } from '../../../../core/errors/message';
import type { Group } from '../../domain/entities/group';

export enum GroupsStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/** A new object on every emission, so that every state reaches the listeners. */
export class GroupsState {
  constructor(
    readonly status: GroupsStatus = GroupsStatus.initial,
    readonly groups: readonly Group[] = [],
    readonly message: Message | undefined = undefined,
  ) {}

  /** The list stays unless given; the message is none unless given. */
  copyWith({ status, groups, message }: { status: GroupsStatus; groups?: readonly Group[]; message?: Message }): GroupsState {
    return new GroupsState(status, groups ?? this.groups, message);
  }
}
