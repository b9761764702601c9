/*
 * Registers the home feature's object graph without building any of it. The first request for a
 * use case creates the one repository that the use cases share, which in turn pulls the
 * notifications, URL and analytics helpers from the registry; those must be registered by then.
 * Each new `HomeBloc` is assembled from the same use case instances. Platform sources and
 * addresses are read from `homePlatform` at the moment the repository is built.
 */
import { token, type ServiceRegistry } from './service-registry';
import { AnalyticsHelperToken, AppLinksHandlerToken, NotificationsHelperToken, UrlHelperToken } from './tokens';
import { appConfig } from '../constants/app-config';
import type { PushMessagingSource } from '../../features/home/data/datasources/push-messaging-source';
import {
  HomeRepositoryImpl,
  processOpenedPushMessages,
  type HomeAddresses,
} from '../../features/home/data/repositories/home-repository-impl';
import type { HomeRepository } from '../../features/home/domain/repositories/home-repository';
import { InitializeNotificationsUC } from '../../features/home/domain/usecases/initialize-notifications-uc';
import { OpenDovrinMailUC } from '../../features/home/domain/usecases/open-dovrin-mail-uc';
import { OpenDovrinWebsiteUC } from '../../features/home/domain/usecases/open-dovrin-website-uc';
import { OpenZarnWebsiteUC } from '../../features/home/domain/usecases/open-zarn-website-uc';
import { HomeBloc } from '../../features/home/presentation/manager/home-bloc';
import { ScrollingNotifier } from '../../features/home/presentation/manager/scrolling-notifier';
import { platformPushMessaging } from '../../features/home/data/datasources/platform-push-messaging';

/**
 * The type argument is what gives `registry.get` its result type; this token is typed with the
 * interface, so users do not depend on the implementation class.
 */
export const HomeRepositoryToken = token<HomeRepository>('HomeRepository');
export const InitializeNotificationsUCToken = token<InitializeNotificationsUC>('InitializeNotificationsUC');
export const OpenDovrinMailUCToken = token<OpenDovrinMailUC>('OpenDovrinMailUC');
export const OpenDovrinWebsiteUCToken = token<OpenDovrinWebsiteUC>('OpenDovrinWebsiteUC');
export const OpenZarnWebsiteUCToken = token<OpenZarnWebsiteUC>('OpenZarnWebsiteUC');
export const HomeBlocToken = token<HomeBloc>('HomeBloc');
export const ScrollingNotifierToken = token<ScrollingNotifier>('ScrollingNotifier');

/** The platform pieces and configuration the home feature uses; tests replace them. */
export interface HomePlatform {
  /**
   * Called once, while the repository is being built; replacing it afterwards does not affect a
   * repository that already exists.
   */
  pushMessaging: () => PushMessagingSource;
  addresses: () => HomeAddresses;
}

export const homePlatform: HomePlatform = {
  pushMessaging: platformPushMessaging,
  // Wrapped in a function so that the configuration is read when the repository asks for it, not
  // when the module loads.
  addresses: () => ({
    supportEmail: appConfig.supportEmail,
    dovrinWebsite: appConfig.webDomain,
    zarnWebsite: appConfig.makerWebsite,
  }),
};

/** The home repository and use cases as single instances; `HomeBloc` and `ScrollingNotifier` as factories. */
export function initializeHomeServices(registry: ServiceRegistry): void {
  // The link callback looks up the handler only when a link is opened. The core set-up registers
  // that handler last, after an awaited check, so fetching it here eagerly would tie the
  // repository's creation to that moment. The arguments are positional: the undefined keeps the
  // seventh place so that the callback lands in the eighth. `processOpenedPushMessages` comes from
  // the repository's module, so a repository built for another registry receives the same one.
  registry.registerLazySingleton<HomeRepository>(
    HomeRepositoryToken,
    () =>
      new HomeRepositoryImpl(
        registry.get(NotificationsHelperToken),
        registry.get(UrlHelperToken),
        registry.get(AnalyticsHelperToken),
        homePlatform.pushMessaging(),
        homePlatform.addresses(),
        processOpenedPushMessages,
        undefined,
        // The app's own links in push messages open like deep links.
        (link) => registry.get(AppLinksHandlerToken).open(link),
      ),
  );
  // Whichever use case is requested first triggers the creation of the repository; the others then
  // get that same instance.
  registry.registerLazySingleton(InitializeNotificationsUCToken, () => new InitializeNotificationsUC(registry.get(HomeRepositoryToken)));
  registry.registerLazySingleton(OpenDovrinMailUCToken, () => new OpenDovrinMailUC(registry.get(HomeRepositoryToken)));
  registry.registerLazySingleton(OpenDovrinWebsiteUCToken, () => new OpenDovrinWebsiteUC(registry.get(HomeRepositoryToken)));
  registry.registerLazySingleton(OpenZarnWebsiteUCToken, () => new OpenZarnWebsiteUC(registry.get(HomeRepositoryToken)));
  // A factory, so each request gives a new bloc with its own state, while the use cases passed in
  // remain the shared ones. Two parts of the screen that must see the same state have to share one
  // bloc instead of requesting it twice.
  registry.registerFactory(
    HomeBlocToken,
    () =>
      new HomeBloc(
        registry.get(InitializeNotificationsUCToken),
        registry.get(OpenDovrinMailUCToken),
        registry.get(OpenDovrinWebsiteUCToken),
        registry.get(OpenZarnWebsiteUCToken),
      ),
  );
  // Also new at each request and starting from false, so a scrolling state does not carry over
  // from an earlier notifier.
  registry.registerFactory(ScrollingNotifierToken, () => new ScrollingNotifier(false));
}
