import type { FileWriteAsk, FileWriteReply, FileWriterHello } from './database-file-store';

type Ask = Omit<FileWriteAsk, 'id'>;

/**
 * A write the worker has not answered by then gives the worker up. The caller may then store the
 * write itself: should the worker's transaction still come, its check of the stored generation
 * finds the file changed and stores nothing.
 */
export const WRITER_ANSWER_LIMIT_MS = 5000;

/**
 * A page's file writer worker. It is used once it has said it is ready; a worker that fails or
 * is too slow to answer is given up, and every write it had not answered gets no answer
 * (undefined).
 */
export class FileWriter {
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: FileWriteReply | undefined) => void>();
  private isReady = false;

  private constructor(
    private readonly worker: Worker,
    private readonly answerLimitMs: number,
  ) {
    worker.onmessage = (event: MessageEvent<FileWriteReply | { ready: true }>) => {
      const data = event.data;
      if ('ready' in data) {
        this.isReady = true;
        return;
      }
      const settle = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      settle?.(data);
    };
    worker.onerror = () => this.giveUp();
    worker.onmessageerror = () => this.giveUp();
  }

  /**
   * Starts the worker of `url` on the IndexedDB database `dbName`. Undefined where there are no
   * workers (the service worker, Node) or it cannot be made.
   */
  static start(
    url: string,
    dbName: string,
    answerLimitMs = WRITER_ANSWER_LIMIT_MS,
  ): FileWriter | undefined {
    if (typeof Worker !== 'function') return undefined;
    try {
      const worker = new Worker(url);
      worker.postMessage({ open: dbName } satisfies FileWriterHello);
      return new FileWriter(worker, answerLimitMs);
    } catch {
      return undefined;
    }
  }

  get ready(): boolean {
    return this.isReady;
  }

  store(ask: Ask): Promise<FileWriteReply | undefined> {
    const id = ++this.nextId;
    return new Promise((resolve) => {
      const limit = setTimeout(() => this.giveUp(), this.answerLimitMs);
      this.waiting.set(id, (reply) => {
        clearTimeout(limit);
        resolve(reply);
      });
      try {
        this.worker.postMessage({ ...ask, id } satisfies FileWriteAsk);
      } catch {
        this.giveUp();
      }
    });
  }

  /** Ends the worker; writes it had not answered get no answer. */
  end(): void {
    this.giveUp();
  }

  private giveUp(): void {
    this.isReady = false;
    this.worker.terminate();
    for (const settle of this.waiting.values()) settle(undefined);
    this.waiting.clear();
  }
}
