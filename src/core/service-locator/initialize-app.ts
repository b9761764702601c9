import { sl, type ServiceRegistry } from './service-registry';
import { initializeCoreServices } from './core-services';
import { initializeAuthServices } from './auth-services';
import { initializeHomeServices } from './home-services';
import { initializeSettingsServices } from './settings-services';
import { initializeHabitsServices } from './habits-services';
import { StorageHelperToken } from './tokens';
import { initializePeriodsServices } from './periods-services';
import { initializeCategoriesServices } from './categories-services';
import { initializeGroupsServices } from './groups-services';
import { decideCloudMode, isCloudMode, setCloudMode } from './cloud-mode';

/**
 * Fills the registry in its fixed order and decides the cloud-mode flag. No step catches
 * errors: a failing step ends the start-up.
 */
export async function initializeApp({ firstInit = true, registry = sl }: { firstInit?: boolean; registry?: ServiceRegistry } = {}): Promise<void> {
  await initializeCoreServices(registry, firstInit);
  initializeAuthServices(registry);
  initializeHomeServices(registry);
  initializeSettingsServices(registry);
  setCloudMode(decideCloudMode(registry.get(StorageHelperToken)));
  initializeHabitsServices(registry, isCloudMode());
  initializePeriodsServices(registry, isCloudMode());
  initializeCategoriesServices(registry, isCloudMode());
  initializeGroupsServices(registry);
  void isCloudMode;
}

let reinitialized = false;

/** Whether a re-initialisation was started in this run of the process. */
export function reinitializationStarted(): boolean {
  return reinitialized;
}

/** Empties the registry (running the disposals) and fills it again without the first-start work. */
export async function reinitializeApp(registry: ServiceRegistry = sl): Promise<void> {
  reinitialized = true;
  await registry.reset();
  await initializeApp({ firstInit: false, registry });
}
