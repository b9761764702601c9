/*
 * Brings up the core helpers in a fixed order and puts them into the registry. What needs
 * asynchronous set-up (notifications, database, storage) is awaited first and registered as a
 * finished object; the rest is built on first use. The notifications helper must be registered
 * before the database opens, because the upgrade step fetches it by its token. One preference
 * store serves the first-start work, the registry and the storage helper.
 */
import type { ServiceRegistry } from './service-registry';
import {
  AnalyticsHelperToken,
  AssetAudioPlayerToken,
  AudioPlayerToken,
  HttpHelperToken,
  PreferenceStoreToken,
  StorageHelperToken,
  UrlHelperToken,
  AppLinksHandlerToken,
  DatabaseHelperToken,
  NotificationsHelperToken,
} from './tokens';
import { NotificationsHelperImpl } from '../helpers/notifications-helper';
import { DatabaseHelperImpl } from '../helpers/database-helper';
import { AppLinksHandler } from '../helpers/app-links-handler';
import { platformLinkSource, type LinkSource } from '../../platform/link-source';
import { platformPreferenceStore, type PreferenceStore } from '../../platform/preference-store';
import { StorageHelperImpl } from '../helpers/storage-helper';
import { AnalyticsHelperImpl } from '../helpers/analytics-helper';
import { UrlHelperImpl } from '../helpers/url-helper';
import { AudioPlayerImpl } from '../helpers/audio-player';
import { HtmlAssetAudioPlayer } from '../../platform/asset-audio-player';
import { HttpHelperImpl } from '../helpers/http-helper';
import { telemetry } from '../../platform/telemetry';
import { systemBars } from '../../platform/system-bars';
import { initLocalization, loadLanguageTexts, savedLanguageChoice, startLanguage } from '../utils/localization';
import { StorageKeys } from '../constants/storage-keys';

/** The platform pieces the core set-up uses; tests replace them. */
export interface CorePlatform {
  /**
   * Functions rather than objects, so nothing is created when the module loads.
   */
  preferenceStore: () => PreferenceStore;
  linkSource: () => LinkSource;
  installCrashHook: () => void;
}

/**
 * Read through this object at each initialisation, so a replacement has to be assigned before
 * `initializeCoreServices` runs.
 */
export const corePlatform: CorePlatform = {
  preferenceStore: platformPreferenceStore,
  linkSource: () => platformLinkSource(),
  installCrashHook: () => {},
};

async function firstStartWork(store: PreferenceStore): Promise<void> {
  // Browsers trust their own roots; phone builds ship the extra root in the app's network config.
  await systemBars.makeTransparentEdgeToEdge();
  // Reads the store directly, since the storage helper is loaded only later; the saved choice is
  // therefore passed on as raw stored text. The language's texts are loaded before localization is
  // switched to the choice.
  const choice = savedLanguageChoice((await store.loadAll()).get(StorageKeys.locale));
  await loadLanguageTexts(startLanguage(choice));
  initLocalization(choice);
  corePlatform.installCrashHook();
}

/** The core helpers, in registration order; the first-start platform set-up when `firstInit`. */
export async function initializeCoreServices(registry: ServiceRegistry, firstInit: boolean): Promise<void> {
  const store = corePlatform.preferenceStore();
  if (firstInit) await firstStartWork(store);
  registry.registerLazySingleton(AnalyticsHelperToken, () => new AnalyticsHelperImpl(telemetry.analytics));
  // Set up before the database opens: its oldest upgrade step moves the reminders of that version.
  const notifications = firstInit ? await NotificationsHelperImpl.instance() : NotificationsHelperImpl.initializedInstance;
  // The factory only hands out the instance built above. Moving this below the database would
  // leave the reminder migration without a helper to fetch.
  registry.registerLazySingleton(NotificationsHelperToken, () => notifications);
  // Opened whatever the mode: the notification receivers and the one-time upload read it too.
  const database = await DatabaseHelperImpl.instance();
  registry.registerLazySingleton(DatabaseHelperToken, () => database, { dispose: (d) => d.close() });
  registry.registerLazySingleton(UrlHelperToken, () => new UrlHelperImpl());
  registry.registerLazySingleton(PreferenceStoreToken, () => store);
  // Loaded here because loading is asynchronous, and the link handler's checks below need a ready
  // object to query.
  const storage = await StorageHelperImpl.load(store);
  registry.registerLazySingleton(StorageHelperToken, () => storage);
  registry.registerLazySingleton(AssetAudioPlayerToken, () => new HtmlAssetAudioPlayer());
  // The asset player is fetched when the audio player is first requested, not during registration.
  registry.registerLazySingleton(AudioPlayerToken, () => new AudioPlayerImpl(registry.get(AssetAudioPlayerToken)), {
    dispose: (p) => p.dispose(),
  });
  registry.registerLazySingleton(
    HttpHelperToken,
    () => new HttpHelperImpl(registry.get(StorageHelperToken)),
    { dispose: (h) => h.close() },
  );
  // Both checks are closures, so they see the stored keys as they are when asked. The last one is
  // `decideCloudMode` negated: "opened" without "device_registered" gives true, a fresh install
  // false.
  const links = new AppLinksHandler(
    corePlatform.linkSource(),
    () => storage.contains(StorageKeys.token),
    registry,
    () => storage.contains(StorageKeys.opened) && !storage.contains(StorageKeys.deviceRegistered),
  );
  // Awaited before registration, so whoever gets the handler from the registry finds the initial
  // address already checked. If it rejects, the handler is not registered and initialisation
  // fails.
  await links.checkInitialUri();
  registry.registerSingleton(AppLinksHandlerToken, links);
}
