import { DatabaseClosedError, type SqlExecutor, type SqliteConnection } from './sqlite-driver';

interface Entry {
  readonly connection: Promise<SqliteConnection>;
  refs: number;
}

/**
 * One underlying connection per file within this context, shared by every handle that opens
 * it. Each handle closes on its own; the connection closes with the last handle, so a caller
 * that closes (a registry reset) cannot break one that keeps its handle (a notification receiver).
 */
export class ConnectionPool {
  private readonly entries = new Map<string, Entry>();

  async acquire(name: string, open: () => Promise<SqliteConnection>): Promise<SqliteConnection> {
    let entry = this.entries.get(name);
    if (!entry) {
      const connection = open();
      entry = { connection, refs: 0 };
      this.entries.set(name, entry);
      connection.catch(() => {
        if (this.entries.get(name) === entry) this.entries.delete(name);
      });
    }
    entry.refs += 1;
    try {
      return new PooledHandle(name, await entry.connection, () => this.release(name, entry));
    } catch (e) {
      entry.refs -= 1;
      throw e;
    }
  }

  private async release(name: string, entry: Entry): Promise<void> {
    entry.refs -= 1;
    if (entry.refs > 0) return;
    if (this.entries.get(name) === entry) this.entries.delete(name);
    await (await entry.connection).close();
  }
}

class PooledHandle implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly shared: SqliteConnection,
    private readonly onClose: () => Promise<void>,
  ) {}

  read<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.name));
    return this.shared.read(work);
  }

  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.name));
    return this.shared.transaction(work);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.onClose();
  }
}
