import { token } from './service-registry';
import type { StorageHelper } from '../helpers/storage-helper';
import type { PreferenceStore } from '../../platform/preference-store';
import type { AppLinksHandler } from '../helpers/app-links-handler';

// Tokens of the core registrations. Each feature keeps its own tokens in its registration file.
export const PreferenceStoreToken = token<PreferenceStore>('PreferenceStore');
export const StorageHelperToken = token<StorageHelper>('StorageHelper');

// Named instances: the text "initial_route" and the optional map "initial_route_args".
export const TextToken = token<string>('String');
export const MapToken = token<Readonly<Record<string, unknown>>>('Map');
export const initialRouteName = 'initial_route';
export const initialRouteArgsName = 'initial_route_args';

export const AppLinksHandlerToken = token<AppLinksHandler>('AppLinksHandler');
