import { Cubit } from './cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * An event-driven state holder. Each event's handler starts as soon as the event is added
 * and is not queued behind earlier handlers, so handlers interleave at their awaits.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private readonly running = new Set<Promise<void>>();

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    for (const { type, handler } of this.handlers) {
      if (!(event instanceof type)) continue;
      const run = Promise.resolve()
        .then(() => handler(event, (s) => this.emit(s)))
        .catch((error: unknown) => this.onError(error))
        .finally(() => this.running.delete(run));
      this.running.add(run);
    }
  }

  /** Resolves when every handler started so far has finished (tests wait on it). */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** A handler that throws is a bug; report it rather than leave an unhandled rejection. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name} handler failed`, error);
  }
}
