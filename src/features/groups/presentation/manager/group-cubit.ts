import { ServerFailure } from '../../../../core/errors/failures';
import { Message } from '../../../../core/errors/message';
import { Cubit } from '../../../../core/state/cubit';
import { tr } from '../../../../core/utils/localization';
import type { Group } from '../../domain/entities/group';
import type { GetGroupUC } from '../../domain/usecases/get-group-uc';
import type { JoinGroupUC } from '../../domain/usecases/join-group-uc';
import { GroupError, GroupInitial, GroupJoined, GroupLoaded, GroupLoading, type GroupState } from './group-state';

export * from './group-state';

/** The state of one join page: the invited group and the join itself. Closed with the page. */
export class GroupCubit extends Cubit<GroupState> {
  /** The group last loaded. */
  group: Group | undefined;

  constructor(
    private readonly joinGroupUC: JoinGroupUC,
    private readonly getGroupUC: GetGroupUC,
  ) {
    super(new GroupInitial());
  }

  async getGroupInfo(uuid: string): Promise<void> {
    this.emit(new GroupLoading());
    const result = await this.getGroupUC.call(uuid);
    if (this.isClosed) return;
    if (result.ok) {
      this.group = result.value;
      this.emit(new GroupLoaded());
    } else {
      this.emit(new GroupError(Message.fromFailure(result.failure)));
    }
  }

  async joinGroup(uuid: string): Promise<void> {
    this.emit(new GroupLoading());
    const result = await this.joinGroupUC.call(uuid);
    if (this.isClosed) return;
    if (result.ok) {
      this.emit(new GroupJoined());
      return;
    }
    const f = result.failure;
    // The server answers 409 to a member: the page says so in its own words.
    const message =
      f instanceof ServerFailure && f.statusCode === 409 ? new Message(tr('groups.already_joined'), 409, true) : Message.fromFailure(f);
    this.emit(new GroupError(message));
  }
}
