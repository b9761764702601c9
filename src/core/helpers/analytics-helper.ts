import type { AnalyticsProperties, ProductAnalyticsClient } from '../../platform/telemetry';
import { devLog } from './developer-log';

/** Product analytics; nothing here is waited for and nothing here fails the caller. */
export interface AnalyticsHelper {
  event(name: string, properties?: AnalyticsProperties): void;
  /** With an id, identifies the user by it; without, resets the identity. */
  setUserId(id?: string | null): void;
  setGlobalProperties(properties: AnalyticsProperties): void;
  unsetGlobalProperties(names: readonly string[]): void;
}

export class AnalyticsHelperImpl implements AnalyticsHelper {
  constructor(private readonly client: ProductAnalyticsClient) {}

  event(name: string, properties?: AnalyticsProperties): void {
    this.run('event', () => this.client.track(name, properties));
  }

  setUserId(id?: string | null): void {
    // An empty id is still an id.
    if (id === undefined || id === null) this.run('setUserId', () => this.client.reset());
    else this.run('setUserId', () => this.client.identify(id));
  }

  setGlobalProperties(properties: AnalyticsProperties): void {
    this.run('setGlobalProperties', () => this.client.register(properties));
  }

  unsetGlobalProperties(names: readonly string[]): void {
    for (const name of names) this.run('unsetGlobalProperties', () => this.client.unregister(name));
  }

  private run(what: string, call: () => void | Promise<void>): void {
    const log = (error: unknown) => devLog(`AnalyticsHelper.${what}`, error);
    try {
      const pending = call();
      if (pending) pending.catch(log);
    } catch (error) {
      log(error);
    }
  }
}
