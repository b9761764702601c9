/*
 * Exercises the home registrations through a real ServiceRegistry, with recording doubles for push
 * messages, analytics, notifications and opened addresses. The doubles enter by two ways: the
 * replaceable homePlatform object and the helper tokens. The tests then act on looked-up objects
 * and read the results from the doubles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './service-registry';
import { HomeBlocToken, ScrollingNotifierToken, homePlatform, initializeHomeServices } from './home-services';
import { AnalyticsHelperToken, NotificationsHelperToken, UrlHelperToken } from './tokens';
import { AnalyticsHelperImpl } from '../helpers/analytics-helper';
import { NotificationsHelperImpl } from '../helpers/notifications-helper';
import { UrlHelperImpl } from '../helpers/url-helper';
import { noPushToken } from '../../platform/notifications/push-token';
import { RecordingNotificationService } from '../../platform/notifications/testing/recording-notification-service';
import { LoggingAnalyticsClient } from '../../platform/telemetry';
import { FakePushMessaging, RecordingUrlOpener, addresses } from '../../features/home/testing/home-fixture';
import { HomeInitEvent, OpenDovrinWebsiteEvent } from '../../features/home/presentation/manager/home-event';

/**
 * A copy of the members, taken before a test replaces them; keeping a reference to homePlatform
 * itself would restore nothing.
 */
const original = { ...homePlatform };

afterEach(() => {
  // Writes the members back into the same object, because the home services hold a reference to
  // it.
  Object.assign(homePlatform, original);
});

function registry() {
  const push = new FakePushMessaging();
  // Returns the one fake that the test also holds, so calls made by the repository show up in
  // push.calls.
  homePlatform.pushMessaging = () => push;
  homePlatform.addresses = () => addresses;
  const analytics = new LoggingAnalyticsClient();
  const opener = new RecordingUrlOpener();
  const r = new ServiceRegistry();
  r.registerLazySingleton(NotificationsHelperToken, () => new NotificationsHelperImpl(new RecordingNotificationService(), noPushToken, 'Europe/Berlin'));
  r.registerLazySingleton(UrlHelperToken, () => new UrlHelperImpl(opener));
  r.registerLazySingleton(AnalyticsHelperToken, () => new AnalyticsHelperImpl(analytics));
  initializeHomeServices(r);
  return { r, push, analytics, opener };
}

describe('home registrations', () => {
  it('make a new HomeBloc at each lookup over one shared repository', async () => {
    const { r, push, analytics, opener } = registry();
    const first = r.get(HomeBlocToken);
    const second = r.get(HomeBlocToken);
    expect(first).not.toBe(second);
    // The events go to different blocs on purpose: both leave their traces in the same doubles.
    first.add(new HomeInitEvent());
    second.add(new OpenDovrinWebsiteEvent());
    // Events are handled asynchronously, so the test waits until the address has been opened
    // before it reads the rest.
    await vi.waitFor(() => expect(opener.opened).toHaveLength(1));
    // Sorted because two separate blocs log these events and their order is not part of the check.
    expect(analytics.events.map((e) => e.name).sort()).toEqual(['App Opened', 'Open Dovrin Website']);
    expect(push.calls).toContain('onMessageOpenedApp');
    await Promise.all([first.close(), second.close()]);
  });

  it('make a ScrollingNotifier that starts at false and tells its listeners of each value set', () => {
    const notifier = registry().r.get(ScrollingNotifierToken);
    const seen: boolean[] = [];
    notifier.addListener(() => seen.push(notifier.scrollingDown));
    expect(notifier.scrollingDown).toBe(false);
    notifier.scrollingDown = true;
    // Sets the same value again: the notifier must tell its listeners even without a change, hence
    // two entries of true below.
    notifier.scrollingDown = true;
    notifier.scrollingDown = false;
    expect(seen).toEqual([true, true, false]);
  });
});
