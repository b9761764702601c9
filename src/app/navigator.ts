import type { ReactNode } from 'react';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** What route generation gives for a name: a page builder, or nothing ("/"). */
export interface GeneratedRoute {
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
}

export type RouteGenerator = (settings: RouteSettings) => GeneratedRoute | null;

export interface RouteEntry extends GeneratedRoute {
  readonly key: number;
}

/** Given a route and its position in the stack (0 is the first route). */
export type RoutePredicate = (route: RouteEntry, index: number) => boolean;

export type Transition = 'forward' | 'back' | 'none';

/** What a page does with a back press: let the navigator pop, keep everything, or leave the app. */
export type BackDecision = 'pop' | 'consumed' | 'exit';

interface Pending {
  resolve: (result: unknown) => void;
}

/**
 * A stack of named routes with arguments. Pages are built by the route generator when they
 * are pushed; `push` resolves with the result the page is popped with.
 */
export class AppNavigator {
  private stack: RouteEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, () => BackDecision>();
  private nextKey = 1;
  lastTransition: Transition = 'none';

  constructor(private readonly generate: RouteGenerator) {}

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the first route together with each of its leading parts that has a route. */
  openInitial(names: readonly string[]): void {
    const entries = names.map((name) => this.make({ name })).filter((e): e is RouteEntry => e !== null);
    this.replaceStack(entries, 'none');
  }

  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = this.make({ name, arguments: args });
    if (!entry) return Promise.resolve(undefined);
    this.replaceStack([...this.stack, entry], 'forward');
    return this.waitFor<T>(entry);
  }

  pushReplacement<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const entry = this.make({ name, arguments: args });
    if (!entry) return Promise.resolve(undefined);
    const removed = this.stack[this.stack.length - 1];
    this.replaceStack([...this.stack.slice(0, -1), entry], 'forward');
    if (removed) this.complete(removed, result);
    return this.waitFor<T>(entry);
  }

  /** Pushes, then removes the routes below the new one until the predicate accepts one. */
  pushAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    const entry = this.make({ name, arguments: args });
    if (!entry) return Promise.resolve(undefined);
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.stack[keep - 1], keep - 1)) keep -= 1;
    const removed = this.stack.slice(keep);
    this.replaceStack([...this.stack.slice(0, keep), entry], 'forward');
    for (const r of removed) this.complete(r, undefined);
    return this.waitFor<T>(entry);
  }

  /** Closes the current route; the last route stays (the caller leaves the app instead). */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const removed = this.stack[this.stack.length - 1];
    this.replaceStack(this.stack.slice(0, -1), 'back');
    this.complete(removed, result);
    return true;
  }

  /** While the route of `routeKey` is on top, its page decides about back presses; the result removes the handler. */
  setBackHandler(routeKey: number, handler: () => BackDecision): () => void {
    this.backHandlers.set(routeKey, handler);
    return () => {
      if (this.backHandlers.get(routeKey) === handler) this.backHandlers.delete(routeKey);
    };
  }

  /** A back press (hardware or browser): 'exit' when the app should be left. */
  handleBack(): 'handled' | 'exit' {
    const top = this.current;
    const decision = (top && this.backHandlers.get(top.key)?.()) ?? 'pop';
    if (decision === 'consumed') return 'handled';
    if (decision === 'exit') return 'exit';
    return this.pop() ? 'handled' : 'exit';
  }

  popUntil(predicate: RoutePredicate): void {
    let keep = this.stack.length;
    while (keep > 1 && !predicate(this.stack[keep - 1], keep - 1)) keep -= 1;
    const removed = this.stack.slice(keep);
    if (removed.length === 0) return;
    this.replaceStack(this.stack.slice(0, keep), 'back');
    for (const r of removed) this.complete(r, undefined);
  }

  private make(settings: RouteSettings): RouteEntry | null {
    const route = this.generate(settings);
    return route ? { ...route, key: this.nextKey++ } : null;
  }

  private waitFor<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.key, { resolve: resolve as (r: unknown) => void });
    });
  }

  private complete(entry: RouteEntry, result: unknown): void {
    const p = this.pending.get(entry.key);
    this.pending.delete(entry.key);
    p?.resolve(result);
  }

  private replaceStack(next: RouteEntry[], transition: Transition): void {
    this.stack = next;
    this.lastTransition = transition;
    for (const l of [...this.listeners]) l();
  }
}

/** Predicates for `pushAndRemoveUntil`. */
export const RoutePredicates = {
  none: (() => false) as RoutePredicate,
  named:
    (name: string): RoutePredicate =>
    (route) =>
      route.settings.name === name,
  isFirst: ((_route, index) => index === 0) as RoutePredicate,
};
