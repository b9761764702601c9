import { token } from './service-registry';
import type { StorageHelper } from '../helpers/storage-helper';
import type { PreferenceStore } from '../../platform/preference-store';
import type { AppLinksHandler } from '../helpers/app-links-handler';
import type { HttpHelper } from '../helpers/http-helper';
import type { AnalyticsHelper } from '../helpers/analytics-helper';
import type { AudioPlayer } from '../helpers/audio-player';
import type { AssetAudioPlayer } from '../../platform/asset-audio-player';
import type { UrlHelper } from '../helpers/url-helper';
import type { DatabaseHelper } from '../helpers/database-helper';
import type { NotificationsHelper } from '../helpers/notifications-helper';

// Tokens of the core registrations. Each feature keeps its own tokens in its registration file.
export const PreferenceStoreToken = token<PreferenceStore>('PreferenceStore');
export const StorageHelperToken = token<StorageHelper>('StorageHelper');
export const HttpHelperToken = token<HttpHelper>('HttpHelper');
export const AnalyticsHelperToken = token<AnalyticsHelper>('AnalyticsHelper');
export const AudioPlayerToken = token<AudioPlayer>('AudioPlayer');
export const AssetAudioPlayerToken = token<AssetAudioPlayer>('AssetAudioPlayer');
export const UrlHelperToken = token<UrlHelper>('UrlHelper');
export const DatabaseHelperToken = token<DatabaseHelper>('DatabaseHelper');
export const NotificationsHelperToken = token<NotificationsHelper>('NotificationsHelper');

// Named instances: the text "initial_route" and the optional map "initial_route_args".
export const TextToken = token<string>('String');
export const MapToken = token<Readonly<Record<string, unknown>>>('Map');
export const initialRouteName = 'initial_route';
export const initialRouteArgsName = 'initial_route_args';
/** The route the first route opens above, when a reloaded or typed address of an app route started the app. */
export const initialRouteBelowName = 'initial_route_below';

export const AppLinksHandlerToken = token<AppLinksHandler>('AppLinksHandler');
