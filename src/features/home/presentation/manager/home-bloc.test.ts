/*
 * Drives the home holder through its events, with fake timers and a fixed clock, and checks the
 * states it emits along with the effects on analytics, notifications and the address opener. A
 * fresh fixture and holder are made for each case, and emitted states are collected from the
 * moment of subscription. Some cases call the repository directly, because the holder discards the
 * results they need to read. The first group covers start-up and the delayed re-selection, the
 * second tab changes and addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { initLocalization } from '../../../../core/utils/localization';
import type { CalendarSchedule } from '../../../../platform/notifications/notification-service';
import { AppBottomNavBarTab } from '../../domain/entities/app-bottom-nav-bar-tab';
import { homeFixture, type HomeFixture } from '../../testing/home-fixture';
import type { HomeBloc } from './home-bloc';
import { ChangeTabEvent, HomeInitEvent, OpenDovrinMailEvent, OpenDovrinWebsiteEvent, OpenZarnWebsiteEvent } from './home-event';
import { HomeInitial, HomePageTabState, type HomeState } from './home-state';

let fx: HomeFixture;
let bloc: HomeBloc;
let states: HomeState[];

beforeEach(() => {
  initLocalization('en');
  vi.useFakeTimers();
  // 22:10 in Berlin on the 30th of January.
  setClock(Date.UTC(2024, 0, 30, 21, 10));
  fx = homeFixture();
  bloc = fx.bloc();
  states = [];
  // The initial state is set in the constructor, before this subscription, so the array holds
  // emissions alone.
  bloc.subscribe((s) => states.push(s));
});

afterEach(async () => {
  // Closing clears the re-selection timer while the fake timers are still in place; restoring the
  // real ones first would separate the timer from the clearTimeout that knows it.
  await bloc.close();
  resetClock();
  vi.useRealTimers();
});

/**
 * Tab states are reduced to their tab and others to their class name, so an unexpected state shows
 * up by name in a failed comparison.
 */
const tabs = () => states.map((s) => (s instanceof HomePageTabState ? s.tab : s.constructor.name));

describe('HomeBloc start-up', () => {
  it('records "App Opened", replaces the idle reminder 48 hours ahead and registers the push token, emitting nothing', async () => {
    // An older reminder is planted under the same id, so the test can tell replacing it from
    // adding a second one.
    fx.service.pending.set(2000, {
      content: { id: 2000, channelKey: 'old', title: 'old', body: 'old', category: 'reminder' },
      schedule: { kind: 'calendar', timeZone: 'Europe/Berlin', day: 3, hour: 9, minute: 0, repeats: false, allowWhileIdle: true },
    });
    bloc.add(new HomeInitEvent());
    // The holder does not wait for the start-up work; advancing by 0 ms lets its promises finish
    // without reaching the 5-second timer.
    await vi.advanceTimersByTimeAsync(0);

    expect(fx.analytics.events[0]).toMatchObject({ name: 'App Opened' });
    const idle = fx.service.pending.get(2000);
    expect(idle?.content.title).not.toBe('old');
    // 48 hours after 22:10 on the 30th of January is 22:10 on the 1st of February, as January has
    // 31 days; this also covers the step into a new month.
    expect(idle?.schedule).toMatchObject({ kind: 'calendar', day: 1, hour: 22, minute: 10, repeats: false } satisfies Partial<CalendarSchedule>);
    expect(fx.service.created).toHaveLength(1);
    expect(fx.analytics.globalProperties).toEqual({ fcmToken: 'device-token-1' });
    expect(bloc.state).toBeInstanceOf(HomeInitial);
    // The start-up work emits nothing itself, and the re-selection is still 5 seconds away.
    expect(states).toEqual([]);
  });

  it('reports a failed token fetch as a non-fatal crash and goes on', async () => {
    const error = new Error('SERVICE_NOT_AVAILABLE');
    fx.push.token = () => Promise.reject(error);
    const result = await fx.repository.initializeNotifications();
    expect(result.ok).toBe(true);
    expect(fx.crash.errors).toEqual([{ error, stack: error.stack, fatal: false, userId: undefined }]);
    expect(fx.analytics.globalProperties).toEqual({});
    // A subscriber proves that the work went past the failed token fetch to the listening step.
    expect(fx.push.subscribers).toBe(1);
  });

  it('registers no property when the device has no token', async () => {
    fx.push.token = async () => undefined;
    await fx.repository.initializeNotifications();
    expect(fx.analytics.calls.filter((c) => c.op === 'register')).toEqual([]);
  });

  it('re-selects the current tab 5 seconds later, which hides the logo on the home tab', async () => {
    bloc.add(new HomeInitEvent());
    // One millisecond short of the delay nothing may have been sent; the next millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(states).toEqual([]);
    expect(bloc.showLogo).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(tabs()).toEqual(['home']);
    // Selecting the home tab sets the flag to false, even though that tab was already current.
    expect(bloc.showLogo).toBe(false);
  });

  it('re-sends the treasure tab when the user switched to it within the 5 seconds; the logo stays', async () => {
    bloc.add(new HomeInitEvent());
    await vi.advanceTimersByTimeAsync(2000);
    bloc.add(new ChangeTabEvent(AppBottomNavBarTab.treasure));
    await vi.advanceTimersByTimeAsync(3000);
    // The first entry is the user's choice at 2 seconds, the second the timer's at 5. The timer
    // reads the current tab when it fires; had it read it at the start, the second entry would be
    // home.
    expect(tabs()).toEqual(['treasure', 'treasure']);
    expect([bloc.currentTab, bloc.showLogo]).toEqual(['treasure', true]);
  });

  it('runs the start-up work again in the holder of a restarted tree', async () => {
    bloc.add(new HomeInitEvent());
    await vi.advanceTimersByTimeAsync(0);
    // A second holder from the same fixture stands for the restarted tree, so both starts land in
    // the same recorded lists.
    const second = fx.bloc();
    second.add(new HomeInitEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.analytics.events.filter((e) => e.name === 'App Opened')).toHaveLength(2);
    // Both reminders were created under one id, so the second takes the place of the first instead
    // of adding to it.
    expect(fx.service.created.map((m) => m.content.id)).toEqual([2000, 2000]);
    await second.close();
  });
});

describe('HomeBloc tabs and addresses', () => {
  it('emits a state for each selection, also of the tab already shown', async () => {
    bloc.add(new ChangeTabEvent(AppBottomNavBarTab.treasure));
    bloc.add(new ChangeTabEvent(AppBottomNavBarTab.treasure));
    bloc.add(new ChangeTabEvent(AppBottomNavBarTab.home));
    await bloc.settle();
    expect(tabs()).toEqual(['treasure', 'treasure', 'home']);
    // Two selections of one tab give two separate state objects, so a listener comparing by
    // identity still sees a change.
    expect(states[0]).not.toBe(states[1]);
    expect([bloc.currentTab, bloc.showLogo]).toEqual(['home', false]);
  });

  it.each([
    [new OpenDovrinMailEvent(), 'Open Dovrin Mail', 'mailto:help@dovrin.test'],
    [new OpenDovrinWebsiteEvent(), 'Open Dovrin Website', 'https://dovrin.test/'],
    [new OpenZarnWebsiteEvent(), 'Open Zarn Website', 'https://maker.test/'],
  ])('%o records %s and opens %s the default way', async (event, name, url) => {
    bloc.add(event);
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.analytics.events.map((e) => e.name)).toEqual([name]);
    expect(fx.opener.opened).toEqual([{ url, mode: 'default' }]);
    // Opening an address leaves the tab and the logo alone, so no state is sent.
    expect(states).toEqual([]);
  });

  it('yields a failure when the address cannot be opened', async () => {
    // With the opener refusing, the repository has to report a failure that names the address; the
    // holder would drop that result, hence the direct call.
    fx.opener.accept = false;
    const result = await fx.repository.openZarnWebsite();
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.failure.message).toContain('https://maker.test/');
  });

  it('stops the pending re-selection when closed', async () => {
    // The event is added and the holder closed straight after, so the timer has to be cleared by
    // the close.
    bloc.add(new HomeInitEvent());
    await bloc.close();
    // 6 seconds lies past the 5-second delay, so a timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(states).toEqual([]);
  });
});
