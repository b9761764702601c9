import { IndexedDbConnection, transactionDone } from '../indexed-db';
import type { NotificationChannel, NotificationModel } from './notification-service';

/**
 * The web adapter's persisted list of pending notifications and of the channels they may
 * use, in IndexedDB so that every page and the service worker share it.
 */
export interface LedgerEntry {
  readonly id: number;
  readonly model: NotificationModel;
  readonly createdAt: number;
  /** Epoch milliseconds of the next display. */
  readonly nextFireAt: number;
}

/** A claimed entry and where the claim moved it (undefined: removed). */
export interface ClaimedEntry {
  readonly entry: LedgerEntry;
  readonly next: number | undefined;
}

export const NOTIFICATIONS_DB = 'dovrin-notifications';
const PENDING = 'pending';
const CHANNELS = 'channels';

function cursorEach(store: IDBObjectStore, visit: (cursor: IDBCursorWithValue) => void): void {
  const req = store.openCursor();
  req.onsuccess = () => {
    const cursor = req.result;
    if (!cursor) return;
    visit(cursor);
    cursor.continue();
  };
}

function isEntry(value: unknown): value is LedgerEntry {
  const v = value as Partial<LedgerEntry> | null;
  return (
    !!v &&
    typeof v.id === 'number' &&
    typeof v.nextFireAt === 'number' &&
    typeof v.model === 'object' &&
    v.model !== null
  );
}

export class NotificationLedger {
  private readonly connection: IndexedDbConnection;

  constructor(dbName: string = NOTIFICATIONS_DB) {
    this.connection = new IndexedDbConnection(
      dbName,
      (db) => {
        db.createObjectStore(PENDING, { keyPath: 'id' });
        db.createObjectStore(CHANNELS, { keyPath: 'key' });
      },
      'the notification ledger',
    );
  }

  private async tx(
    stores: string[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => void,
  ): Promise<void> {
    const tx = (await this.connection.open()).transaction(stores, mode);
    const finished = transactionDone(tx, 'the notification ledger');
    work(tx);
    await finished;
  }

  async put(entry: LedgerEntry): Promise<void> {
    await this.tx([PENDING], 'readwrite', (tx) => tx.objectStore(PENDING).put(entry));
  }

  async all(): Promise<LedgerEntry[]> {
    const out: LedgerEntry[] = [];
    await this.tx([PENDING], 'readonly', (tx) =>
      cursorEach(tx.objectStore(PENDING), (c) => {
        if (isEntry(c.value)) out.push(c.value);
      }),
    );
    return out.sort((a, b) => a.id - b.id);
  }

  /** Deletes the entries that `match` accepts; gives their ids. */
  async deleteWhere(match: (entry: LedgerEntry) => boolean): Promise<number[]> {
    const removed: number[] = [];
    await this.tx([PENDING], 'readwrite', (tx) =>
      cursorEach(tx.objectStore(PENDING), (c) => {
        if (!isEntry(c.value) || match(c.value)) {
          removed.push(Number(c.key));
          c.delete();
        }
      }),
    );
    return removed;
  }

  async delete(id: number): Promise<void> {
    await this.tx([PENDING], 'readwrite', (tx) => tx.objectStore(PENDING).delete(id));
  }

  /**
   * Takes every entry due at `now` in one transaction, so that two pages never both show
   * one: an entry is moved to `advance(entry)` or removed when that gives none.
   */
  async claimDue(
    now: number,
    advance: (entry: LedgerEntry) => number | undefined,
  ): Promise<ClaimedEntry[]> {
    const claimed: ClaimedEntry[] = [];
    await this.tx([PENDING], 'readwrite', (tx) =>
      cursorEach(tx.objectStore(PENDING), (c) => {
        const entry: unknown = c.value;
        if (!isEntry(entry)) {
          c.delete();
          return;
        }
        if (entry.nextFireAt > now) return;
        let next: number | undefined;
        try {
          next = advance(entry);
        } catch {
          next = undefined;
        }
        claimed.push({ entry, next });
        if (next === undefined) c.delete();
        else c.update({ ...entry, nextFireAt: next });
      }),
    );
    return claimed.sort(
      (a, b) => a.entry.nextFireAt - b.entry.nextFireAt || a.entry.id - b.entry.id,
    );
  }

  /**
   * Puts a claimed entry back as it was before `claimDue`, unless it was created again or
   * moved on since (`claimedAs`: its next display after the claim, undefined when removed).
   */
  async restore(entry: LedgerEntry, claimedAs: number | undefined): Promise<void> {
    await this.tx([PENDING], 'readwrite', (tx) => {
      const store = tx.objectStore(PENDING);
      const req = store.get(entry.id);
      req.onsuccess = () => {
        const current: unknown = req.result;
        const untouched =
          claimedAs === undefined
            ? current === undefined
            : isEntry(current) &&
              current.createdAt === entry.createdAt &&
              current.nextFireAt === claimedAs;
        if (untouched) store.put(entry);
      };
    });
  }

  /** The earliest next display, or undefined when nothing is pending. */
  async earliest(): Promise<number | undefined> {
    const entries = await this.all();
    return entries.length ? Math.min(...entries.map((e) => e.nextFireAt)) : undefined;
  }

  async putChannels(channels: readonly NotificationChannel[]): Promise<void> {
    await this.tx([CHANNELS], 'readwrite', (tx) => {
      const store = tx.objectStore(CHANNELS);
      for (const c of channels) store.put(c);
    });
  }

  async channels(): Promise<NotificationChannel[]> {
    const out: NotificationChannel[] = [];
    await this.tx([CHANNELS], 'readonly', (tx) =>
      cursorEach(tx.objectStore(CHANNELS), (c) => out.push(c.value as NotificationChannel)),
    );
    return out;
  }

  /** Removes the channel and the pending notifications that would show on it. */
  async removeChannel(key: string): Promise<void> {
    await this.tx([CHANNELS, PENDING], 'readwrite', (tx) => {
      tx.objectStore(CHANNELS).delete(key);
      cursorEach(tx.objectStore(PENDING), (c) => {
        if (isEntry(c.value) && c.value.model.content.channelKey === key) c.delete();
      });
    });
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
