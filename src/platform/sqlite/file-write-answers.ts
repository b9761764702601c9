import {
  IndexedDbFileStore,
  StaleFileError,
  type FileWriteAsk,
  type FileWriteReply,
  type FileWriterHello,
} from './database-file-store';

/** The side of a message port the file writer worker answers on: its own global scope. */
export interface WriterScope {
  onmessage: ((event: MessageEvent<FileWriteAsk | FileWriterHello>) => void) | null;
  postMessage(message: FileWriteReply | { ready: true }): void;
  close(): void;
}

/**
 * Stores the changed database pages a page sends, each in the transaction `commitChanges` makes.
 * The first message names the IndexedDB database; the worker opens it before it says it is ready,
 * so that the first write finds it open.
 */
export function answerFileWrites(scope: WriterScope): void {
  let files: IndexedDbFileStore | undefined;
  const store = async (ask: FileWriteAsk): Promise<FileWriteReply> => {
    try {
      if (!files) throw new Error('The file writer was asked to store before it was opened');
      await files.commitChanges(
        ask.name,
        { length: ask.length, pages: new Map(ask.pages) },
        ask.expected,
        ask.next,
      );
      return { id: ask.id };
    } catch (e) {
      return { id: ask.id, stale: e instanceof StaleFileError, error: e };
    }
  };
  const answer = (reply: FileWriteReply) => {
    try {
      scope.postMessage(reply);
    } catch {
      // An error that cannot be copied goes as its text.
      scope.postMessage({ ...reply, error: String(reply.error) });
    }
  };
  scope.onmessage = (event) => {
    const data = event.data;
    if ('open' in data) {
      files = new IndexedDbFileStore(data.open);
      void files.connect().then(
        () => scope.postMessage({ ready: true }),
        // Never ready: the page goes on storing its writes itself.
        () => scope.close(),
      );
      return;
    }
    void store(data).then(answer);
  };
}
