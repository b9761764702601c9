/*
 * Wires the habits feature from its data sources up to its state holders. The cloud flag matters
 * in one place, the repository factory; use cases and state holders depend on the repository
 * interface and are the same in both modes. Registration only stores factories, so the order of
 * the calls here does not decide the order of construction: a lookup pulls in what it needs
 * through further lookups. The core helpers must therefore be registered before the first lookup.
 */
import { token, type ServiceRegistry } from './service-registry';
import {
  AnalyticsHelperToken,
  AudioPlayerToken,
  DatabaseHelperToken,
  HttpHelperToken,
  NotificationsHelperToken,
  StorageHelperToken,
} from './tokens';
import {
  HabitsLocalDataSourceImpl,
  type HabitsLocalDataSource,
} from '../../features/habits/data/datasources/habits-local-data-source';
import {
  HabitsRemoteDataSourceImpl,
  type HabitsRemoteDataSource,
} from '../../features/habits/data/datasources/habits-remote-data-source';
import { HabitsCloudRepository } from '../../features/habits/data/repositories/habits-cloud-repository';
import { HabitsInternalRepository } from '../../features/habits/data/repositories/habits-internal-repository';
import type { HabitsRepository } from '../../features/habits/domain/repositories/habits-repository';
import { AddCommentsUC } from '../../features/habits/domain/usecases/add-comments-uc';
import { AddHabitCompletionUC } from '../../features/habits/domain/usecases/add-habit-completion-uc';
import { AddHabitUC } from '../../features/habits/domain/usecases/add-habit-uc';
import { AddReactionCommentUC } from '../../features/habits/domain/usecases/add-reaction-comment-uc';
import { DeleteCommentUC } from '../../features/habits/domain/usecases/delete-comment-uc';
import { DeleteHabitCompletionUC } from '../../features/habits/domain/usecases/delete-habit-completion-uc';
import { DeleteHabitUC } from '../../features/habits/domain/usecases/delete-habit-uc';
import { GetListModeUC } from '../../features/habits/domain/usecases/get-list-mode-uc';
import { IsFirstHabitWizardCompletedUC } from '../../features/habits/domain/usecases/is-first-habit-wizard-completed-uc';
import { LoadHabitUC } from '../../features/habits/domain/usecases/load-habit-uc';
import { LoadHabitsUC } from '../../features/habits/domain/usecases/load-habits-uc';
import { SetFirstHabitWizardCompletedUC } from '../../features/habits/domain/usecases/set-first-habit-wizard-completed-uc';
import { SetListModeUC } from '../../features/habits/domain/usecases/set-list-mode-uc';
import { UpdateHabitUC } from '../../features/habits/domain/usecases/update-habit-uc';
import { HabitBloc } from '../../features/habits/presentation/manager/habit-bloc';
import { EditCubit } from '../../features/habits/presentation/manager/edit-cubit';
import { TileCubit } from '../../features/habits/presentation/manager/tile-cubit';
import { TreasureCubit } from '../../features/habits/presentation/manager/treasure-cubit';
import { ViewCubit } from '../../features/habits/presentation/manager/view-cubit';

/**
 * The data source tokens carry the interface type, so code that looks them up does not depend on
 * the implementing class.
 */
export const HabitsLocalDataSourceToken = token<HabitsLocalDataSource>('HabitsLocalDataSource');
export const HabitsRemoteDataSourceToken = token<HabitsRemoteDataSource>('HabitsRemoteDataSource');
/**
 * Both repository classes are handed out under this one interface, which keeps the mode hidden
 * from the use cases.
 */
export const HabitsRepositoryToken = token<HabitsRepository>('HabitsRepository');
export const LoadHabitsUCToken = token<LoadHabitsUC>('LoadHabitsUC');
export const AddHabitUCToken = token<AddHabitUC>('AddHabitUC');
export const AddCommentsUCToken = token<AddCommentsUC>('AddCommentsUC');
export const AddReactionCommentUCToken = token<AddReactionCommentUC>('AddReactionCommentUC');
export const DeleteCommentUCToken = token<DeleteCommentUC>('DeleteCommentUC');
export const LoadHabitUCToken = token<LoadHabitUC>('LoadHabitUC');
export const UpdateHabitUCToken = token<UpdateHabitUC>('UpdateHabitUC');
export const AddHabitCompletionUCToken = token<AddHabitCompletionUC>('AddHabitCompletionUC');
export const DeleteHabitCompletionUCToken =
  token<DeleteHabitCompletionUC>('DeleteHabitCompletionUC');
export const DeleteHabitUCToken = token<DeleteHabitUC>('DeleteHabitUC');
export const GetListModeUCToken = token<GetListModeUC>('GetListModeUC');
export const SetListModeUCToken = token<SetListModeUC>('SetListModeUC');
export const IsFirstHabitWizardCompletedUCToken = token<IsFirstHabitWizardCompletedUC>(
  'IsFirstHabitWizardCompletedUC',
);
export const SetFirstHabitWizardCompletedUCToken = token<SetFirstHabitWizardCompletedUC>(
  'SetFirstHabitWizardCompletedUC',
);
/**
 * The tokens from here on belong to state holders, which are registered as factories; the ones
 * above stand for single shared instances.
 */
export const HabitBlocToken = token<HabitBloc>('HabitBloc');
export const TileCubitToken = token<TileCubit>('TileCubit');
export const EditCubitToken = token<EditCubit>('EditCubit');
export const ViewCubitToken = token<ViewCubit>('ViewCubit');
export const TreasureCubitToken = token<TreasureCubit>('TreasureCubit');

/** The habit stores, use cases and state holders; the repository follows `cloud`. */
export function initializeHabitsServices(registry: ServiceRegistry, cloud: boolean): void {
  // Registered in both modes, because the cloud repository and the internal one each take the
  // local data source. Its database and storage helpers are looked up when the data source is
  // first built, so they need not exist during registration.
  registry.registerLazySingleton(
    HabitsLocalDataSourceToken,
    () =>
      new HabitsLocalDataSourceImpl(
        registry.get(DatabaseHelperToken),
        registry.get(StorageHelperToken),
      ),
  );
  // Registered whatever the flag, yet with cloud false no factory here asks for it, so it stays
  // unbuilt in local mode.
  registry.registerLazySingleton(
    HabitsRemoteDataSourceToken,
    () => new HabitsRemoteDataSourceImpl(registry.get(HttpHelperToken)),
  );
  // The factory keeps the value of cloud passed to this call, and the repository is built once.
  // Changing the mode later has no effect on this registry; it must be reset and filled again, as
  // reinitializeApp does. The two constructors take their arguments by position and differ in the
  // remote data source, so a change to one argument list has to be weighed against the other.
  registry.registerLazySingleton(HabitsRepositoryToken, () =>
    cloud
      ? new HabitsCloudRepository(
          registry.get(HabitsLocalDataSourceToken),
          registry.get(HabitsRemoteDataSourceToken),
          registry.get(NotificationsHelperToken),
          registry.get(AudioPlayerToken),
          registry.get(AnalyticsHelperToken),
        )
      : new HabitsInternalRepository(
          registry.get(HabitsLocalDataSourceToken),
          registry.get(NotificationsHelperToken),
          registry.get(AudioPlayerToken),
          registry.get(AnalyticsHelperToken),
        ),
  );
  // A function and not a value: looking the repository up at this point would build it during
  // registration, together with the data sources and helpers beneath it. Called inside the
  // factories below, it returns the same instance to each use case.
  const repository = () => registry.get(HabitsRepositoryToken);
  // With cloud false, the first lookup here builds the local data source, then
  // HabitsInternalRepository, then the use case; a second lookup returns the finished use case.
  registry.registerLazySingleton(LoadHabitsUCToken, () => new LoadHabitsUC(repository()));
  registry.registerLazySingleton(AddHabitUCToken, () => new AddHabitUC(repository()));
  registry.registerLazySingleton(AddCommentsUCToken, () => new AddCommentsUC(repository()));
  registry.registerLazySingleton(
    AddReactionCommentUCToken,
    () => new AddReactionCommentUC(repository()),
  );
  registry.registerLazySingleton(DeleteCommentUCToken, () => new DeleteCommentUC(repository()));
  // Loads for the single habit page: this use case goes to ViewCubit and is the one that HabitBloc
  // does not receive.
  registry.registerLazySingleton(LoadHabitUCToken, () => new LoadHabitUC(repository()));
  registry.registerLazySingleton(UpdateHabitUCToken, () => new UpdateHabitUC(repository()));
  registry.registerLazySingleton(
    AddHabitCompletionUCToken,
    () => new AddHabitCompletionUC(repository()),
  );
  // Adding and deleting a completion are separate use cases over the same repository instance, so
  // both act on the same store.
  registry.registerLazySingleton(
    DeleteHabitCompletionUCToken,
    () => new DeleteHabitCompletionUC(repository()),
  );
  registry.registerLazySingleton(DeleteHabitUCToken, () => new DeleteHabitUC(repository()));
  registry.registerLazySingleton(GetListModeUCToken, () => new GetListModeUC(repository()));
  registry.registerLazySingleton(SetListModeUCToken, () => new SetListModeUC(repository()));
  // This use case and the next form a pair that reads and sets the wizard flag; sharing the
  // repository means that both address the same store.
  registry.registerLazySingleton(
    IsFirstHabitWizardCompletedUCToken,
    () => new IsFirstHabitWizardCompletedUC(repository()),
  );
  registry.registerLazySingleton(
    SetFirstHabitWizardCompletedUCToken,
    () => new SetFirstHabitWizardCompletedUC(repository()),
  );

  // The list owner is new at each lookup, while the thirteen use cases passed to it are shared.
  // Two owners therefore hold separate state over one repository. They are passed by name, so
  // their order here is free, but a new use case needs a token, a registration and an entry in
  // this object.
  registry.registerFactory(
    HabitBlocToken,
    () =>
      new HabitBloc({
        loadHabitsUC: registry.get(LoadHabitsUCToken),
        addHabitUC: registry.get(AddHabitUCToken),
        addCommentsUC: registry.get(AddCommentsUCToken),
        addReactionCommentUC: registry.get(AddReactionCommentUCToken),
        deleteCommentUC: registry.get(DeleteCommentUCToken),
        updateHabitUC: registry.get(UpdateHabitUCToken),
        deleteHabitUC: registry.get(DeleteHabitUCToken),
        addHabitCompletionUC: registry.get(AddHabitCompletionUCToken),
        deleteHabitCompletionUC: registry.get(DeleteHabitCompletionUCToken),
        getListModeUC: registry.get(GetListModeUCToken),
        setListModeUC: registry.get(SetListModeUCToken),
        isFirstHabitWizardCompletedUC: registry.get(IsFirstHabitWizardCompletedUCToken),
        setFirstHabitWizardCompletedUC: registry.get(SetFirstHabitWizardCompletedUCToken),
      }),
  );
  // One per screen: each tile, editor, habit page and treasure page gets its own.
  registry.registerFactory(TileCubitToken, () => new TileCubit());
  // Takes nothing from the registry, so an editor starts from the cubit's own initial state and
  // whatever its screen gives it.
  registry.registerFactory(EditCubitToken, () => new EditCubit());
  // The cubit is new for each page, but its use case and analytics helper are the shared
  // instances. Looking it up is enough to build the repository if nothing has done so before.
  registry.registerFactory(
    ViewCubitToken,
    () => new ViewCubit(registry.get(LoadHabitUCToken), registry.get(AnalyticsHelperToken)),
  );
  // Registered without a dispose, as are the other state holders here, so this function gives a
  // registry reset nothing to run for them.
  registry.registerFactory(TreasureCubitToken, () => new TreasureCubit());
}
