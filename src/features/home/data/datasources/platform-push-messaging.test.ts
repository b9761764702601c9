/*
 * Runs the phone push source against a recording plugin and checks what reaches the app's
 * listeners. Each case subscribes first, then fires the stored callback by its event name with a
 * payload shaped like the plugin's, and compares the messages collected in an array. The first
 * case also follows the unsubscribe path through to the plugin handle.
 */
import { describe, expect, it } from 'vitest';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushTokenSource } from '../../../../platform/notifications/push-token';
import { CapacitorPushMessagingSource } from './platform-push-messaging';
import type { PushMessage } from './push-messaging-source';

/** The plugin's listener part: records each subscription and its removal. */
function recordingPlugin() {
  // Keyed by event name, so a second subscription to the same event would replace the first.
  const listeners = new Map<string, (value: unknown) => void>();
  const removed: string[] = [];
  const plugin = {
    addListener: async (event: string, fn: (value: unknown) => void) => {
      listeners.set(event, fn);
      // The comma expression records the event name and drops the listener in one step, and void
      // makes the promise resolve to nothing.
      return { remove: async () => void (removed.push(event), listeners.delete(event)) };
    },
  };
  // The object has just addListener, so the cast goes through unknown to satisfy the full plugin
  // type.
  return { plugin: plugin as unknown as PushNotificationsPlugin, listeners, removed };
}

const tokens: PushTokenSource = { getToken: async () => 'tok', deleteToken: async () => {} };
const notification = (fields: Partial<PushNotificationSchema>): PushNotificationSchema => ({ id: 'm1', data: {}, ...fields });

describe('push messages on phones', () => {
  it('hands each opened notification on with its texts and data, until unsubscribed', async () => {
    const { plugin, listeners, removed } = recordingPlugin();
    const source = new CapacitorPushMessagingSource(plugin, tokens);
    const seen: PushMessage[] = [];
    const stop = source.onMessageOpenedApp((m) => seen.push(m));
    await Promise.resolve();
    const fire = listeners.get('pushNotificationActionPerformed')!;
    fire({ actionId: 'tap', notification: notification({ title: 'News', body: 'Read it', data: { url: 'https://dovrin.test' } }) });
    // Data that is a string must come out as an empty map, and texts left out must come out as
    // undefined.
    fire({ actionId: 'tap', notification: notification({ data: 'not a map' }) });
    expect(seen).toEqual([
      { title: 'News', body: 'Read it', data: { url: 'https://dovrin.test' } },
      { title: undefined, body: undefined, data: {} },
    ]);
    stop();
    // stop() returns before the handle is removed, because removal waits on a promise; a zero
    // timeout lets those callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(removed).toEqual(['pushNotificationActionPerformed']);
    expect(await source.getToken()).toBe('tok');
  });

  it('hands on the messages received in the foreground', async () => {
    const { plugin, listeners } = recordingPlugin();
    const seen: PushMessage[] = [];
    new CapacitorPushMessagingSource(plugin, tokens).onForegroundMessage((m) => seen.push(m));
    await Promise.resolve();
    listeners.get('pushNotificationReceived')!(notification({ title: 'Hi', data: { url: 'https://x.test' } }));
    expect(seen).toEqual([{ title: 'Hi', body: undefined, data: { url: 'https://x.test' } }]);
  });
});
