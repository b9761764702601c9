import { appConfig } from '../core/constants/app-config';
import { devLog, redactSecrets } from '../core/helpers/developer-log';

/**
 * Ports for the cloud project's crash reports and screen views and for the product-analytics
 * service. This build ships adapters that keep what they were given on the device (the
 * developer log plus a bounded list); a vendor adapter replaces them through `setTelemetry`.
 */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void;
  /** The signed-in user's id, attached to later reports. */
  setUserId(id: string): void;
}

export interface ScreenViewRecorder {
  logScreenView(name: string): void;
}

export type AnalyticsProperties = Readonly<Record<string, unknown>>;

export interface ProductAnalyticsClient {
  track(name: string, properties?: AnalyticsProperties): void | Promise<void>;
  identify(id: string): void | Promise<void>;
  /** Forgets the identified user and the global properties. */
  reset(): void | Promise<void>;
  /** Global properties sent with every later event. */
  register(properties: AnalyticsProperties): void | Promise<void>;
  unregister(name: string): void | Promise<void>;
}

/** Lists kept by the default adapters stay this short so a long session does not grow them. */
const MAX_RECORDS = 1000;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_RECORDS) list.shift();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export interface RecordedError {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  readonly userId: string | undefined;
}

export class LoggingCrashReporter implements CrashReporter {
  readonly errors: RecordedError[] = [];
  userId: string | undefined;

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void {
    keep(this.errors, { error, stack, fatal: options.fatal, userId: this.userId });
    devLog(
      'CrashReporter',
      `${options.fatal ? 'fatal' : 'non-fatal'}: ${errorText(error)}${stack ? `\n${stack}` : ''}`,
    );
  }

  setUserId(id: string): void {
    this.userId = id;
    devLog('CrashReporter.setUserId', id);
  }
}

export class LoggingScreenViewRecorder implements ScreenViewRecorder {
  readonly screens: string[] = [];

  logScreenView(name: string): void {
    keep(this.screens, name);
    devLog('ScreenView', name);
  }
}

export interface RecordedEvent {
  readonly name: string;
  /** The event's own properties over the global ones registered at the time. */
  readonly properties: Readonly<Record<string, unknown>>;
  readonly distinctId: string | undefined;
}

export type AnalyticsCall =
  | {
      readonly op: 'track';
      readonly name: string;
      readonly properties: AnalyticsProperties | undefined;
    }
  | { readonly op: 'identify'; readonly id: string }
  | { readonly op: 'reset' }
  | { readonly op: 'register'; readonly properties: AnalyticsProperties }
  | { readonly op: 'unregister'; readonly name: string };

/** Keeps the identity and global properties the way an analytics SDK does, and records each event. */
export class LoggingAnalyticsClient implements ProductAnalyticsClient {
  readonly events: RecordedEvent[] = [];
  readonly calls: AnalyticsCall[] = [];
  distinctId: string | undefined;
  private readonly globals = new Map<string, unknown>();

  constructor(readonly token: string = appConfig.analyticsToken) {}

  get globalProperties(): Readonly<Record<string, unknown>> {
    return Object.fromEntries(this.globals);
  }

  track(name: string, properties?: AnalyticsProperties): void {
    keep(this.calls, { op: 'track', name, properties });
    const merged = { ...this.globalProperties, ...properties };
    keep(this.events, { name, properties: merged, distinctId: this.distinctId });
    devLog('Analytics.track', `${name} ${JSON.stringify(redactSecrets(merged))}`);
  }

  identify(id: string): void {
    keep(this.calls, { op: 'identify', id });
    this.distinctId = id;
    devLog('Analytics.identify', id);
  }

  reset(): void {
    keep(this.calls, { op: 'reset' });
    this.distinctId = undefined;
    this.globals.clear();
    devLog('Analytics.reset', '');
  }

  register(properties: AnalyticsProperties): void {
    keep(this.calls, { op: 'register', properties });
    for (const [k, v] of Object.entries(properties)) this.globals.set(k, v);
    devLog('Analytics.register', JSON.stringify(redactSecrets(properties)));
  }

  unregister(name: string): void {
    keep(this.calls, { op: 'unregister', name });
    this.globals.delete(name);
    devLog('Analytics.unregister', name);
  }
}

export interface Telemetry {
  readonly crash: CrashReporter;
  readonly screens: ScreenViewRecorder;
  /** The client started once per process; every analytics helper of the process uses it. */
  readonly analytics: ProductAnalyticsClient;
  /** A client of its own, for entry points that run without the registry (notification receivers). */
  readonly createAnalyticsClient: () => ProductAnalyticsClient;
}

function defaults(): Telemetry {
  return {
    crash: new LoggingCrashReporter(),
    screens: new LoggingScreenViewRecorder(),
    analytics: new LoggingAnalyticsClient(),
    createAnalyticsClient: () => new LoggingAnalyticsClient(),
  };
}

let active: Telemetry = defaults();

/** The active adapters. Read them at the time of use: `setTelemetry` may replace them. */
export const telemetry: Telemetry = {
  get crash() {
    return active.crash;
  },
  get screens() {
    return active.screens;
  },
  get analytics() {
    return active.analytics;
  },
  get createAnalyticsClient() {
    return active.createAnalyticsClient;
  },
};

/** Replaces some of the active adapters; the others stay. */
export function setTelemetry(adapters: Partial<Telemetry>): void {
  const defined = Object.entries(adapters).filter(([, v]) => v !== undefined);
  active = { ...active, ...Object.fromEntries(defined) };
}

/** Fresh default adapters (tests start from empty records with it). */
export function resetTelemetry(): Telemetry {
  active = defaults();
  return active;
}
