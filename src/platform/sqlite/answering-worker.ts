/** A worker that is asked one thing and answers once; it ends with its answer. */
export interface AnsweringWorker<T> {
  /**
   * Posts `message` and gives the worker's answer: undefined when the worker failed, could not
   * be loaded or, with `limitMs`, gave none in that time.
   */
  ask(message: unknown, limitMs?: number): Promise<T | undefined>;
  end(): void;
}

/**
 * Starts the worker of `url` (its script loads while the caller gets its message ready).
 * Undefined where there are no workers (the service worker, Node) or it cannot be made.
 */
export function startAnsweringWorker<T>(url: string): AnsweringWorker<T> | undefined {
  if (typeof Worker !== 'function') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch {
    return undefined;
  }
  let settle: (answer: T | undefined) => void = () => undefined;
  const answer = new Promise<T | undefined>((resolve) => {
    settle = (value) => {
      worker.terminate();
      resolve(value);
    };
  });
  worker.onmessage = (event: MessageEvent<T>) => settle(event.data);
  worker.onerror = () => settle(undefined);
  worker.onmessageerror = () => settle(undefined);
  return {
    ask(message, limitMs) {
      try {
        worker.postMessage(message);
      } catch {
        settle(undefined);
        return answer;
      }
      if (limitMs !== undefined) {
        const timer = setTimeout(() => settle(undefined), limitMs);
        void answer.then(() => clearTimeout(timer));
      }
      return answer;
    },
    end: () => settle(undefined),
  };
}
