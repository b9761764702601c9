/*
 * Registers the category feature, with one decision in it: whether the repository works on the
 * remote or on the local data source. The use cases and, through them, `CategoryBloc` look up the
 * repository by its interface token and do not know which one they got. Objects are built on
 * lookup, so the database, HTTP and analytics helpers need to be registered only by then.
 */
import { token, type ServiceRegistry } from './service-registry';
import { AnalyticsHelperToken, DatabaseHelperToken, HttpHelperToken } from './tokens';
import {
  CategoriesLocalDataSourceImpl,
  type CategoriesLocalDataSource,
} from '../../features/categories/data/datasources/categories-local-data-source';
import {
  CategoriesRemoteDataSourceImpl,
  type CategoriesRemoteDataSource,
} from '../../features/categories/data/datasources/categories-remote-data-source';
import { CategoriesCloudRepository } from '../../features/categories/data/repositories/categories-cloud-repository';
import { CategoriesInternalRepository } from '../../features/categories/data/repositories/categories-internal-repository';
import type { CategoriesRepository } from '../../features/categories/domain/repositories/categories-repository';
import { AddCategoryUC } from '../../features/categories/domain/usecases/add-category-uc';
import { DeleteCategoryUC } from '../../features/categories/domain/usecases/delete-category-uc';
import { LoadCategoriesUC } from '../../features/categories/domain/usecases/load-categories-uc';
import { UpdateCategoryUC } from '../../features/categories/domain/usecases/update-category-uc';
import { CategoryBloc } from '../../features/categories/presentation/manager/category-bloc';
import { EditCategoryCubit } from '../../features/categories/presentation/manager/edit-category-cubit';

export const CategoriesLocalDataSourceToken = token<CategoriesLocalDataSource>(
  'CategoriesLocalDataSource',
);
export const CategoriesRemoteDataSourceToken = token<CategoriesRemoteDataSource>(
  'CategoriesRemoteDataSource',
);
/**
 * The token both modes share: its type is the interface, which the cloud and the internal
 * repository both have to satisfy.
 */
export const CategoriesRepositoryToken = token<CategoriesRepository>('CategoriesRepository');
export const LoadCategoriesUCToken = token<LoadCategoriesUC>('LoadCategoriesUC');
export const AddCategoryUCToken = token<AddCategoryUC>('AddCategoryUC');
export const UpdateCategoryUCToken = token<UpdateCategoryUC>('UpdateCategoryUC');
export const DeleteCategoryUCToken = token<DeleteCategoryUC>('DeleteCategoryUC');
export const CategoryBlocToken = token<CategoryBloc>('CategoryBloc');
export const EditCategoryCubitToken = token<EditCategoryCubit>('EditCategoryCubit');

/** The category stores of the mode the flag chooses, their use cases and state holders. */
export function initializeCategoriesServices(
  registry: ServiceRegistry,
  isCloudMode: boolean,
): void {
  // Registered in both modes, which costs little: the function runs only if something looks up the
  // token, and in this function only the internal repository does.
  registry.registerLazySingleton(
    CategoriesLocalDataSourceToken,
    () => new CategoriesLocalDataSourceImpl(registry.get(DatabaseHelperToken)),
  );
  // The counterpart for cloud mode. In local mode the repository does not ask for it, so the HTTP
  // helper is not looked up on its behalf.
  registry.registerLazySingleton(
    CategoriesRemoteDataSourceToken,
    () => new CategoriesRemoteDataSourceImpl(registry.get(HttpHelperToken)),
  );
  // The flag is captured when this function is called, and the repository is then shared. Changing
  // the mode later has no effect until the services are registered again with the other value. The
  // explicit type argument lets one registration return either class.
  registry.registerLazySingleton<CategoriesRepository>(CategoriesRepositoryToken, () =>
    isCloudMode
      ? new CategoriesCloudRepository(
          registry.get(CategoriesRemoteDataSourceToken),
          registry.get(AnalyticsHelperToken),
        )
      : new CategoriesInternalRepository(
          registry.get(CategoriesLocalDataSourceToken),
          registry.get(AnalyticsHelperToken),
        ),
  );
  // The use cases hold on to the repository they were built with, so a change of mode has to renew
  // them together with it.
  registry.registerLazySingleton(
    LoadCategoriesUCToken,
    () => new LoadCategoriesUC(registry.get(CategoriesRepositoryToken)),
  );
  registry.registerLazySingleton(
    AddCategoryUCToken,
    () => new AddCategoryUC(registry.get(CategoriesRepositoryToken)),
  );
  registry.registerLazySingleton(
    UpdateCategoryUCToken,
    () => new UpdateCategoryUC(registry.get(CategoriesRepositoryToken)),
  );
  registry.registerLazySingleton(
    DeleteCategoryUCToken,
    () => new DeleteCategoryUC(registry.get(CategoriesRepositoryToken)),
  );
  // The arguments go by position: add, update, load, delete. This is not the order in which the
  // use cases are registered above.
  registry.registerFactory(
    CategoryBlocToken,
    () =>
      new CategoryBloc(
        registry.get(AddCategoryUCToken),
        registry.get(UpdateCategoryUCToken),
        registry.get(LoadCategoriesUCToken),
        registry.get(DeleteCategoryUCToken),
      ),
  );
  // Takes nothing from the registry; as a factory it starts every lookup with a fresh cubit, so no
  // editing state carries over from an earlier one.
  registry.registerFactory(EditCategoryCubitToken, () => new EditCategoryCubit());
}
