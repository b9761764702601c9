import { token } from './service-registry';
import type { StorageHelper } from '../helpers/storage-helper';
import type { PreferenceStore } from '../../platform/preference-store';

// Tokens of the core registrations. Each feature keeps its own tokens in its registration file.
export const PreferenceStoreToken = token<PreferenceStore>('PreferenceStore');
export const StorageHelperToken = token<StorageHelper>('StorageHelper');
