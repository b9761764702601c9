import type { PreferenceStore } from '../../platform/preference-store';

/** The key-value store: reads come from the store loaded at initialisation; writes resolve once stored. */
export interface StorageHelper {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  contains(key: string): boolean;
  remove(key: string): Promise<void>;
  /** Reads these keys afresh from the store, taking up what another tab or worker stored meanwhile. */
  reload(keys: readonly string[]): Promise<void>;
}

type Value = string | number | boolean;

export class StorageHelperImpl implements StorageHelper {
  private constructor(
    private readonly store: PreferenceStore,
    private readonly values: Map<string, Value>,
  ) {}

  /** Loads the whole store once; every later read is synchronous. */
  static async load(store: PreferenceStore): Promise<StorageHelperImpl> {
    const values = new Map<string, Value>();
    for (const [key, raw] of await store.loadAll()) {
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    return new StorageHelperImpl(store, values);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  contains(key: string): boolean {
    return this.values.has(key);
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(key);
    this.values.delete(key);
  }

  async reload(keys: readonly string[]): Promise<void> {
    const stored = await this.store.loadAll();
    for (const key of keys) {
      const raw = stored.get(key);
      const value = raw === undefined ? undefined : decode(raw);
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    }
  }

  /** The value is visible to reads only once the store accepted it. */
  private async write(key: string, value: Value): Promise<void> {
    await this.store.set(key, JSON.stringify(value));
    this.values.set(key, value);
  }
}

function decode(raw: string): Value | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
  } catch {
    // A value written by something else than this helper: keep it as the text it is.
    return raw;
  }
}
