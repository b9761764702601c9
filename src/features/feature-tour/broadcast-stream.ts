export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream with any number of listeners. An event reaches the listeners subscribed when it was
 * sent, after the sending call has returned, and none that cancelled in between.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onEvent: (event: T) => void): StreamSubscription {
    const listener = (event: T) => onEvent(event);
    if (!this.closed) this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  add(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(event);
      });
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
