import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

/** The push-messaging token of the device. */
export interface PushTokenSource {
  /** Rejects when the push-messaging service reports an error. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
}

/** The web has no push-messaging token. */
export const noPushToken: PushTokenSource = {
  getToken: async () => undefined,
  deleteToken: async () => undefined,
};

/** On phones: registration with the push-messaging service hands the token to a listener. */
export class CapacitorPushTokenSource implements PushTokenSource {
  constructor(private readonly plugin: PushNotificationsPlugin) {}

  async getToken(): Promise<string | undefined> {
    const handles: PluginListenerHandle[] = [];
    const release = () => Promise.all(handles.map((h) => h.remove())).catch(() => undefined);
    try {
      let resolve!: (value: string) => void;
      let reject!: (error: Error) => void;
      const token = new Promise<string>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // Both listeners are in place before the registration can answer.
      handles.push(await this.plugin.addListener('registration', (t) => resolve(t.value)));
      handles.push(await this.plugin.addListener('registrationError', (e) => reject(new Error(e.error))));
      await this.plugin.register();
      const value = await token;
      return value === '' ? undefined : value;
    } finally {
      await release();
    }
  }

  async deleteToken(): Promise<void> {
    await this.plugin.unregister();
  }
}
