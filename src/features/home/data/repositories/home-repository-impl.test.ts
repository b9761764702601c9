/*
 * Checks what the start-up work does with the address in a push message: hand it to the app as a
 * link, open it outside, or refuse it. Each test gets a fresh fixture of fakes, runs
 * initializeNotifications, opens a message where it needs one, and compares what the fakes
 * recorded. Timers are faked, so a test advances them by 0 ms to let pending promises finish
 * before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { initLocalization } from '../../../../core/utils/localization';
import { FakePushMessaging, homeFixture, type HomeFixture } from '../../testing/home-fixture';
import { OpenedPushMessages } from './home-repository-impl';

let fx: HomeFixture;

beforeEach(() => {
  initLocalization('en');
  vi.useFakeTimers();
  fx = homeFixture();
});

afterEach(() => {
  // The last test sets a clock that gives NaN, which would leak into later tests without this
  // reset.
  resetClock();
  vi.useRealTimers();
});

/**
 * A function rather than a value, because fx is replaced before each test and the events grow
 * during it.
 */
const urlEvents = () => fx.analytics.events.filter((e) => e.name === 'Url From Notification Opened').length;

describe('push messages that open an address', () => {
  it('opens the address of the message that launched the app, once the start-up work ran', async () => {
    fx.push.launchMessage = { title: 'News', data: { url: 'https://dovrin.test/news' } };
    expect(fx.opener.opened).toEqual([]);
    await fx.repository.initializeNotifications();
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.opener.opened).toEqual([{ url: 'https://dovrin.test/news', mode: 'default' }]);
    expect(urlEvents()).toBe(1);
  });

  it('opens the address of each message the user opens later; one without "url" does nothing', async () => {
    await fx.repository.initializeNotifications();
    fx.push.open({ data: { url: 'http://example.com/a?b=1' } });
    fx.push.open({ data: {} });
    fx.push.open({ data: { url: null } });
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.opener.opened.map((o) => o.url)).toEqual(['http://example.com/a?b=1']);
    expect(urlEvents()).toBe(1);
  });

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a mail link', 'mailto:someone@example.com'],
    ['a custom scheme', 'dovrin://app/invite/abc'],
    ['a relative path that is no link of the app', '/no/such/page'],
    ['an address without a host', 'https://'],
    ['a number', 42],
    ['a map', { href: 'https://example.com' }],
  ])('refuses %s and records nothing', async (_name, url) => {
    await fx.repository.initializeNotifications();
    fx.push.open({ data: { url } });
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.opener.opened).toEqual([]);
    expect(urlEvents()).toBe(0);
  });

  // The subdomain row has spaces around its address and expects the link without them. A path
  // stays a path, while full addresses stay whole.
  it.each([
    ['an in-app path', '/invite/abc', '/invite/abc'],
    ['the web domain', 'https://dovrin.test/invite/abc', 'https://dovrin.test/invite/abc'],
    ['a subdomain of it', ' https://www.dovrin.test/my-account ', 'https://www.dovrin.test/my-account'],
    ['the app’s own origin', `${location.origin}/auth/login`, `${location.origin}/auth/login`],
  ])('opens one of the app’s own links (%s) like a deep link, not in the browser', async (_name, url, link) => {
    await fx.repository.initializeNotifications();
    fx.push.open({ data: { url } });
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.appLinks).toEqual([link]);
    expect(fx.opener.opened).toEqual([]);
    expect(urlEvents()).toBe(1);
  });

  it('opens a page of the web domain that is no link of the app in the browser', async () => {
    await fx.repository.initializeNotifications();
    fx.push.open({ data: { url: 'https://dovrin.test/news' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.appLinks).toEqual([]);
    expect(fx.opener.opened.map((o) => o.url)).toEqual(['https://dovrin.test/news']);
  });

  it('handles the launch message once per process and each later message once, also after a restart', async () => {
    // These two objects are shared by both fixtures and stand for what outlives a restart; with a
    // new pair, the launch message would count as unhandled again.
    const opened = new OpenedPushMessages();
    const push = new FakePushMessaging();
    push.launchMessage = { data: { url: 'https://dovrin.test/launch' } };
    fx = homeFixture(opened, push);
    await fx.repository.initializeNotifications();
    // The restarted tree's holder runs the start-up work over a new repository.
    const restarted = homeFixture(opened, push);
    await restarted.repository.initializeNotifications();
    push.open({ data: { url: 'https://dovrin.test/later' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(push.calls.filter((c) => c === 'getInitialMessage')).toHaveLength(1);
    // Two start-up runs must leave one listener, as a second would open the later message twice.
    expect(push.subscribers).toBe(1);
    expect([...fx.opener.opened, ...restarted.opener.opened].map((o) => o.url)).toEqual(['https://dovrin.test/launch', 'https://dovrin.test/later']);
    // The later message has to reach the restarted repository, not the one it replaced.
    expect(restarted.opener.opened.map((o) => o.url)).toEqual(['https://dovrin.test/later']);
  });

  it('ends with a failure, read by nobody, when the idle reminder cannot be scheduled', async () => {
    // An invalid time makes scheduling the reminder fail.
    setClock(() => Number.NaN);
    const result = await fx.repository.initializeNotifications();
    expect(result).toMatchObject({ ok: false, failure: { message: expect.stringContaining('The clock gave an invalid time') } });
    // The opening is recorded even though the run ends in a failure, which comes back as a result
    // instead of being thrown.
    expect(fx.analytics.events.map((e) => e.name)).toEqual(['App Opened']);
  });
});
