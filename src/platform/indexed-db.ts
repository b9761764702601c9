/**
 * One IndexedDB database of the origin, opened on first use and kept open. Only `indexedDB`
 * of the global scope is used, so windows and workers alike can use it. A failed open is
 * tried again at the next use, and the connection gives way when another context upgrades
 * the database.
 */
export class IndexedDbConnection {
  private db?: Promise<IDBDatabase>;

  /**
   * @param upgrade creates the object stores of a new database, or brings those of an older
   *   version (`oldVersion`, 0 for none) up to `version`, within the upgrade transaction `tx`:
   *   when it fails, the database stays as it was
   * @param what names the database in errors ("the notification ledger")
   */
  constructor(
    private readonly name: string,
    private readonly upgrade: (db: IDBDatabase, oldVersion: number, tx: IDBTransaction) => void,
    private readonly what: string,
    private readonly version: number = 1,
  ) {}

  open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
      if (!factory) {
        reject(new Error(`IndexedDB is not available for ${this.what}`));
        return;
      }
      const req = factory.open(this.name, this.version);
      req.onupgradeneeded = (event) => {
        const tx = req.transaction;
        if (!tx) throw new Error(`Upgrading ${this.what} has no transaction`);
        this.upgrade(req.result, event.oldVersion, tx);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another context upgrading the database must not wait for us forever.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error(`Cannot open ${this.what}`));
      req.onblocked = () => reject(new Error(`${this.what} is blocked by another context`));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db) (await db).close();
  }
}

/** Settles when the transaction is over: resolves once it completed, rejects on error or abort. */
export function transactionDone(tx: IDBTransaction, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(`A transaction of ${what} failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`A transaction of ${what} was aborted`));
  });
}
