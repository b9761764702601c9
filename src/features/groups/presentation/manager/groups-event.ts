/**
 * Requests handled by `GroupsBloc`, which picks the handler by their class.
 */
export abstract class GroupsEvent {}

/** (Re)loads the user's groups. */
export class LoadGroups extends GroupsEvent {}

export class LeaveGroup extends GroupsEvent {
  constructor(readonly id: number) {
    super();
  }
}
