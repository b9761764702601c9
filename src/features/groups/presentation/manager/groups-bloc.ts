/*
 * Turns load and leave events into a status, a list and perhaps a message. Each handler emits
 * loading, awaits its use case and then builds the outcome from the state current at that moment.
 * A successful leave does not edit the list itself but adds a load event, so the list changes only
 * through an answer from the server.
 */
import { Message } from '../../../../core/errors/message';
import { Bloc } from '../../../../core/state/bloc';
import type { LeaveGroupUC } from '../../domain/usecases/leave-group-uc';
import type { LoadGroupsUC } from '../../domain/usecases/load-groups-uc';
import { LeaveGroup, LoadGroups, type GroupsEvent } from './groups-event';
import { GroupsState, GroupsStatus } from './groups-state';

export * from './groups-event';
export * from './groups-state';

type Emit = (state: GroupsState) => void;

/**
 * The app-wide holder of the user's groups. Handlers run side by side, so a leave and a
 * reload may overlap; each emits its states as its answers arrive.
 */
export class GroupsBloc extends Bloc<GroupsEvent, GroupsState> {
  constructor(
    private readonly loadGroupsUC: LoadGroupsUC,
    private readonly leaveGroupUC: LeaveGroupUC,
  ) {
    super(new GroupsState());
    this.on(LoadGroups, (_, emit) => this._loadGroups(emit));
    this.on(LeaveGroup, (event, emit) => this._leaveGroup(event, emit));
  }

  private async _loadGroups(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: GroupsStatus.loading }));
    const result = await this.loadGroupsUC.call();
    // The bloc may have been closed during the wait; the answer is then dropped without an
    // emission.
    if (this.isClosed) return;
    // Reads `this.state` afresh after the wait, so a failure here keeps a list that an overlapping
    // load stored meanwhile.
    if (result.ok) emit(this.state.copyWith({ status: GroupsStatus.success, groups: result.value }));
    else emit(this.state.copyWith({ status: GroupsStatus.failure, message: Message.fromFailure(result.failure) }));
  }

  private async _leaveGroup(event: LeaveGroup, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: GroupsStatus.loading }));
    const result = await this.leaveGroupUC.call(event.id);
    if (this.isClosed) return;
    // Emits no success of its own: the status stays loading until the added reload answers.
    if (result.ok) this.add(new LoadGroups());
    else emit(this.state.copyWith({ status: GroupsStatus.failure, message: Message.fromFailure(result.failure) }));
  }
}
