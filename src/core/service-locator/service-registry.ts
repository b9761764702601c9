/**
 * The process-wide service registry: lazy and eager single instances (with an optional
 * disposal run at reset), factories and named instances, looked up by typed token.
 */
export interface Token<T> {
  /**
   * Lookups go by this symbol and not by the description, so two tokens made with the same text
   * are still different services.
   */
  readonly key: symbol;
  readonly description: string;
  /** Phantom marker that carries the type; never set. */
  readonly __type?: T;
}

export function token<T>(description: string): Token<T> {
  return { key: Symbol(description), description };
}

/**
 * May return a promise; reset awaits it before moving on to the next instance.
 */
type Dispose<T> = (instance: T) => void | Promise<void>;

/**
 * An instance sits inside a { value } box so that a service whose value is undefined, null or 0
 * still counts as made. Factories hold neither an instance nor a disposal, because the registry
 * keeps nothing they make.
 */
type Registration =
  | { kind: 'lazy'; create: () => unknown; instance?: { value: unknown }; dispose?: Dispose<never> }
  | { kind: 'eager'; instance: { value: unknown }; dispose?: Dispose<never> }
  | { kind: 'factory'; create: () => unknown };

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

export class ServiceRegistry {
  private readonly entries = new Map<string, Registration>();
  private readonly order: string[] = [];
  private readonly symbolIds = new Map<symbol, number>();

  /**
   * Numbers each symbol on first sight, even for a mere lookup, and joins the name to that number.
   * The first token seen gets "0", and "0:main" when named main. Ids are not removed, not even by
   * reset, so the map's size is a free number each time.
   */
  private keyOf(t: Token<unknown>, name?: string): string {
    let id = this.symbolIds.get(t.key);
    if (id === undefined) {
      id = this.symbolIds.size;
      this.symbolIds.set(t.key, id);
    }
    return name === undefined ? `${id}` : `${id}:${name}`;
  }

  /**
   * Checks for a duplicate before touching anything, so a refused registration leaves the map and
   * the order list in step.
   */
  private put(key: string, label: string, reg: Registration): void {
    if (this.entries.has(key)) throw new RegistryError(`${label} is already registered`);
    this.entries.set(key, reg);
    this.order.push(key);
  }

  registerLazySingleton<T>(
    t: Token<T>,
    create: () => T,
    options: { name?: string; dispose?: Dispose<T> } = {},
  ): void {
    this.put(this.keyOf(t, options.name), label(t, options.name), {
      kind: 'lazy',
      create,
      dispose: options.dispose as Dispose<never> | undefined,
    });
  }

  registerSingleton<T>(t: Token<T>, instance: T, options: { name?: string; dispose?: Dispose<T> } = {}): void {
    this.put(this.keyOf(t, options.name), label(t, options.name), {
      kind: 'eager',
      instance: { value: instance },
      dispose: options.dispose as Dispose<never> | undefined,
    });
  }

  registerFactory<T>(t: Token<T>, create: () => T, options: { name?: string } = {}): void {
    this.put(this.keyOf(t, options.name), label(t, options.name), { kind: 'factory', create });
  }

  isRegistered<T>(t: Token<T>, name?: string): boolean {
    return this.entries.has(this.keyOf(t, name));
  }

  get<T>(t: Token<T>, name?: string): T {
    const reg = this.entries.get(this.keyOf(t, name));
    if (!reg) throw new RegistryError(`${label(t, name)} is not registered`);
    switch (reg.kind) {
      case 'factory':
        return reg.create() as T;
      case 'eager':
        return reg.instance.value as T;
      case 'lazy':
        // The box is stored only after create returns, so a create that throws leaves the entry
        // unmade and the next get tries again.
        if (!reg.instance) reg.instance = { value: reg.create() };
        return reg.instance.value as T;
    }
  }

  /** The instance, or undefined when nothing is registered under the token. */
  maybeGet<T>(t: Token<T>, name?: string): T | undefined {
    // Asks first instead of catching RegistryError, so an error for a missing dependency inside a
    // creator still reaches the caller.
    return this.isRegistered(t, name) ? this.get(t, name) : undefined;
  }

  /** Removes one registration without running its disposal. */
  unregister<T>(t: Token<T>, name?: string): void {
    const key = this.keyOf(t, name);
    // Throwing here keeps the splice below from running with index -1, which would remove the last
    // key instead.
    if (!this.entries.delete(key)) throw new RegistryError(`${label(t, name)} is not registered`);
    this.order.splice(this.order.indexOf(key), 1);
  }

  /** Disposes every made instance (latest registration first), then drops every registration. */
  async reset(): Promise<void> {
    // Both collections are copied and emptied before the first await, so a lookup during disposal
    // finds nothing from before, and a registration made meanwhile is kept.
    const keys = [...this.order].reverse();
    const entries = keys.map((k) => this.entries.get(k)!);
    this.entries.clear();
    this.order.length = 0;
    for (const reg of entries) {
      // A lazy entry that was not read has no instance, and is skipped rather than created just to
      // be disposed.
      if (reg.kind === 'factory' || !reg.dispose || !reg.instance) continue;
      await reg.dispose(reg.instance.value as never);
    }
  }
}

function label(t: Token<unknown>, name?: string): string {
  return name === undefined ? t.description : `${t.description} named "${name}"`;
}

/** The one registry of the process; it outlives every view tree. */
export const sl = new ServiceRegistry();
