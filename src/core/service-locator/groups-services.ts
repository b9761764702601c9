/*
 * Wires the groups feature as a chain: remote data source over the HTTP helper, repository over
 * the data source, use cases over the repository, state holders over the use cases. Registration
 * builds nothing; the first lookup of a state holder builds the links it needs. The HTTP helper
 * must be registered by the time of that lookup, not before this function runs.
 */
import { token, type ServiceRegistry } from './service-registry';
import { HttpHelperToken } from './tokens';
import {
  GroupsRemoteDataSourceImpl,
  type GroupsRemoteDataSource,
} from '../../features/groups/data/datasources/groups-remote-data-source';
import { GroupsRepositoryImpl } from '../../features/groups/data/repositories/groups-repository-impl';
import type { GroupsRepository } from '../../features/groups/domain/repositories/groups-repository';
import { GetGroupUC } from '../../features/groups/domain/usecases/get-group-uc';
import { JoinGroupUC } from '../../features/groups/domain/usecases/join-group-uc';
import { LeaveGroupUC } from '../../features/groups/domain/usecases/leave-group-uc';
import { LoadGroupsUC } from '../../features/groups/domain/usecases/load-groups-uc';
import { GroupsBloc } from '../../features/groups/presentation/manager/groups-bloc';
import { GroupCubit } from '../../features/groups/presentation/manager/group-cubit';

/**
 * Tokens are told apart by identity, not by their text, so callers must import these constants; a
 * new token with the same text would find nothing.
 */
export const GroupsRemoteDataSourceToken = token<GroupsRemoteDataSource>('GroupsRemoteDataSource');
export const GroupsRepositoryToken = token<GroupsRepository>('GroupsRepository');
export const LoadGroupsUCToken = token<LoadGroupsUC>('LoadGroupsUC');
export const GetGroupUCToken = token<GetGroupUC>('GetGroupUC');
export const LeaveGroupUCToken = token<LeaveGroupUC>('LeaveGroupUC');
export const JoinGroupUCToken = token<JoinGroupUC>('JoinGroupUC');
export const GroupsBlocToken = token<GroupsBloc>('GroupsBloc');
export const GroupCubitToken = token<GroupCubit>('GroupCubit');

/** The groups live only on the server: one store whatever the mode. */
export function initializeGroupsServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(GroupsRemoteDataSourceToken, () => new GroupsRemoteDataSourceImpl(registry.get(HttpHelperToken)));
  registry.registerLazySingleton<GroupsRepository>(GroupsRepositoryToken, () => new GroupsRepositoryImpl(registry.get(GroupsRemoteDataSourceToken)));
  // The use cases share the one repository instance, whichever of them is looked up first.
  registry.registerLazySingleton(LoadGroupsUCToken, () => new LoadGroupsUC(registry.get(GroupsRepositoryToken)));
  registry.registerLazySingleton(GetGroupUCToken, () => new GetGroupUC(registry.get(GroupsRepositoryToken)));
  registry.registerLazySingleton(LeaveGroupUCToken, () => new LeaveGroupUC(registry.get(GroupsRepositoryToken)));
  registry.registerLazySingleton(JoinGroupUCToken, () => new JoinGroupUC(registry.get(GroupsRepositoryToken)));
  // A factory, so two lookups give two state holders that still work over the same use cases and
  // repository.
  registry.registerFactory(GroupsBlocToken, () => new GroupsBloc(registry.get(LoadGroupsUCToken), registry.get(LeaveGroupUCToken)));
  // Joining and loading a single group go to this holder, while GroupsBloc gets the list and
  // leaving.
  registry.registerFactory(GroupCubitToken, () => new GroupCubit(registry.get(JoinGroupUCToken), registry.get(GetGroupUCToken)));
}
