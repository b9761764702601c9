/*
 * Wires the periods feature in layers: data sources over the core helpers, one repository chosen
 * by the mode, use cases over the repository, and state holders on top. Registration stores
 * factories only, and a lookup builds the layers beneath it on demand. The mode is fixed by the
 * argument of this call, so a change needs a reset registry and a new call.
 */
import { token, type ServiceRegistry } from './service-registry';
import {
  AnalyticsHelperToken,
  DatabaseHelperToken,
  HttpHelperToken,
  NotificationsHelperToken,
  StorageHelperToken,
} from './tokens';
import {
  PeriodsLocalDataSourceImpl,
  type PeriodsLocalDataSource,
} from '../../features/periods/data/datasources/periods-local-data-source';
import {
  PeriodsRemoteDataSourceImpl,
  type PeriodsRemoteDataSource,
} from '../../features/periods/data/datasources/periods-remote-data-source';
import { PeriodsCloudRepository } from '../../features/periods/data/repositories/periods-cloud-repository';
import { PeriodsInternalRepository } from '../../features/periods/data/repositories/periods-internal-repository';
import type { PeriodsRepository } from '../../features/periods/domain/repositories/periods-repository';
import { AddPeriodUC } from '../../features/periods/domain/usecases/add-period-uc';
import { DeletePeriodUC } from '../../features/periods/domain/usecases/delete-period-uc';
import { EditMorningNotificationUC } from '../../features/periods/domain/usecases/edit-morning-notification-uc';
import { LoadPeriodsUC } from '../../features/periods/domain/usecases/load-periods-uc';
import { UpdatePeriodUC } from '../../features/periods/domain/usecases/update-period-uc';
import { PeriodBloc } from '../../features/periods/presentation/manager/period-bloc';
import { EditPeriodCubit } from '../../features/periods/presentation/manager/edit-period-cubit';

/**
 * As the tokens are matched by identity, these exported constants are the only keys that reach the
 * registrations below.
 */
export const PeriodsLocalDataSourceToken = token<PeriodsLocalDataSource>('PeriodsLocalDataSource');
export const PeriodsRemoteDataSourceToken =
  token<PeriodsRemoteDataSource>('PeriodsRemoteDataSource');
export const PeriodsRepositoryToken = token<PeriodsRepository>('PeriodsRepository');
export const LoadPeriodsUCToken = token<LoadPeriodsUC>('LoadPeriodsUC');
export const UpdatePeriodUCToken = token<UpdatePeriodUC>('UpdatePeriodUC');
export const AddPeriodUCToken = token<AddPeriodUC>('AddPeriodUC');
export const DeletePeriodUCToken = token<DeletePeriodUC>('DeletePeriodUC');
export const EditMorningNotificationUCToken = token<EditMorningNotificationUC>(
  'EditMorningNotificationUC',
);
export const PeriodBlocToken = token<PeriodBloc>('PeriodBloc');
export const EditPeriodCubitToken = token<EditPeriodCubit>('EditPeriodCubit');

/** The period stores of the mode the flag chooses, their use cases and state holders. */
export function initializePeriodsServices(registry: ServiceRegistry, isCloudMode: boolean): void {
  // Used by both repositories, so the database and storage helpers are needed in either mode.
  registry.registerLazySingleton(
    PeriodsLocalDataSourceToken,
    () =>
      new PeriodsLocalDataSourceImpl(
        registry.get(DatabaseHelperToken),
        registry.get(StorageHelperToken),
      ),
  );
  // Stays unbuilt in local mode, where the internal repository does not ask for it.
  registry.registerLazySingleton(
    PeriodsRemoteDataSourceToken,
    () => new PeriodsRemoteDataSourceImpl(registry.get(HttpHelperToken)),
  );
  // The parameter isCloudMode is a plain boolean here, not the function of the same name in the
  // cloud-mode module. It is tested when the repository is first looked up, but its value dates
  // from registration. Unlike the habit repositories, these take no audio player.
  registry.registerLazySingleton<PeriodsRepository>(PeriodsRepositoryToken, () =>
    isCloudMode
      ? new PeriodsCloudRepository(
          registry.get(PeriodsLocalDataSourceToken),
          registry.get(PeriodsRemoteDataSourceToken),
          registry.get(NotificationsHelperToken),
          registry.get(AnalyticsHelperToken),
        )
      : new PeriodsInternalRepository(
          registry.get(PeriodsLocalDataSourceToken),
          registry.get(NotificationsHelperToken),
          registry.get(AnalyticsHelperToken),
        ),
  );
  // The use cases look the repository up inside their factories; the first one needed builds it
  // and the others receive that instance.
  registry.registerLazySingleton(
    LoadPeriodsUCToken,
    () => new LoadPeriodsUC(registry.get(PeriodsRepositoryToken)),
  );
  registry.registerLazySingleton(
    UpdatePeriodUCToken,
    () => new UpdatePeriodUC(registry.get(PeriodsRepositoryToken)),
  );
  registry.registerLazySingleton(
    AddPeriodUCToken,
    () => new AddPeriodUC(registry.get(PeriodsRepositoryToken)),
  );
  registry.registerLazySingleton(
    DeletePeriodUCToken,
    () => new DeletePeriodUC(registry.get(PeriodsRepositoryToken)),
  );
  // Goes through the period repository like the others, so the mode decides for the morning
  // notification too.
  registry.registerLazySingleton(
    EditMorningNotificationUCToken,
    () => new EditMorningNotificationUC(registry.get(PeriodsRepositoryToken)),
  );
  // The arguments go by position in the order add, update, load, delete, morning notification,
  // which differs from the order of registration above; keep to the constructor when changing
  // them. The bloc is new at each lookup, its use cases are shared.
  registry.registerFactory(
    PeriodBlocToken,
    () =>
      new PeriodBloc(
        registry.get(AddPeriodUCToken),
        registry.get(UpdatePeriodUCToken),
        registry.get(LoadPeriodsUCToken),
        registry.get(DeletePeriodUCToken),
        registry.get(EditMorningNotificationUCToken),
      ),
  );
  // Has no dependencies, so each editor gets a separate cubit and no lookup of the repository
  // follows from making it.
  registry.registerFactory(EditPeriodCubitToken, () => new EditPeriodCubit());
}
