/*
 * Runs AnalyticsHelperImpl against a recording client and a broken one. The helper holds no
 * identity or properties of its own; it passes calls on and the client combines them, so the first
 * test covers both together. The broken client shows that errors end in the developer log instead
 * of reaching the caller.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsHelperImpl } from './analytics-helper';
import { LoggingAnalyticsClient, type ProductAnalyticsClient } from '../../platform/telemetry';
import { clearLog, logEntries } from './developer-log';

describe('AnalyticsHelper', () => {
  it('carries the identity and global properties into later events', () => {
    const client = new LoggingAnalyticsClient('');
    const analytics = new AnalyticsHelperImpl(client);

    analytics.event('App Opened');
    analytics.setUserId('u-1');
    analytics.setGlobalProperties({ fcmToken: 'f1', plan: 'free' });
    analytics.event('Check Habit', { habit: 3 });
    // 'missing' was never registered but is still passed on: one unregister call per name, in the
    // order given.
    analytics.unsetGlobalProperties(['plan', 'missing']);
    analytics.event('New Habit');
    // The reset drops the remaining global property as well as the identity: the next event
    // carries no fcmToken.
    analytics.setUserId(null);
    analytics.event('Theme Changed', { mode: 2 });

    expect(client.events).toEqual([
      { name: 'App Opened', properties: {}, distinctId: undefined },
      {
        name: 'Check Habit',
        properties: { fcmToken: 'f1', plan: 'free', habit: 3 },
        distinctId: 'u-1',
      },
      { name: 'New Habit', properties: { fcmToken: 'f1' }, distinctId: 'u-1' },
      { name: 'Theme Changed', properties: { mode: 2 }, distinctId: undefined },
    ]);
    expect(client.calls.filter((c) => c.op === 'unregister')).toEqual([
      { op: 'unregister', name: 'plan' },
      { op: 'unregister', name: 'missing' },
    ]);
  });

  // Only null and undefined reset; a plain truthiness test would wrongly treat '' as no id.
  it('an empty id still identifies', () => {
    const client = new LoggingAnalyticsClient('');
    new AnalyticsHelperImpl(client).setUserId('');
    expect(client.calls).toEqual([{ op: 'identify', id: '' }]);
  });

  it('never fails the caller, whether the client throws or rejects', async () => {
    // The log is shared, so earlier entries would otherwise be counted below.
    clearLog();
    const broken: ProductAnalyticsClient = {
      track: () => Promise.reject(new Error('offline')),
      identify: () => {
        throw new Error('not started');
      },
      reset: () => {},
      register: () => {},
      unregister: () => {},
    };
    const analytics = new AnalyticsHelperImpl(broken);
    expect(() => analytics.event('App Opened')).not.toThrow();
    expect(() => analytics.setUserId('u')).not.toThrow();
    // The rejection is handled in a microtask; waiting for a timer lets that run before the log is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // setUserId comes first although it was called second: its throw is logged at once, the
    // rejected track() only later.
    expect(logEntries().map((e) => e.name)).toEqual([
      'AnalyticsHelper.setUserId',
      'AnalyticsHelper.event',
    ]);
  });
});
