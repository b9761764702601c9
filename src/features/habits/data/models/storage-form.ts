import { isCloudMode } from '../../../../core/service-locator/cloud-mode';

/** "server": the REST server's JSON; "row": the columns of the local SQL tables. */
export type StorageForm = 'server' | 'row';

/** The form of the mode in force right now. */
export function currentStorageForm(): StorageForm {
  return isCloudMode() ? 'server' : 'row';
}
