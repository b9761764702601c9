import { Capacitor } from '@capacitor/core';
import { IndexedDbFileStore } from './database-file-store';
import readerUrl from './file-reader-worker?worker&url';
import writerUrl from './file-writer-worker?worker&url';
import type { SqliteDriver } from './sqlite-driver';
import { SqlJsDriver } from './sqljs-driver';

let driver: Promise<SqliteDriver> | undefined;

/**
 * The SQLite engine of this platform, one per context: the native plugin on phones, sql.js
 * with its files in IndexedDB in browsers and workers (the plugin's own web mode is not used).
 */
export function platformSqliteDriver(): Promise<SqliteDriver> {
  driver ??= Capacitor.isNativePlatform()
    ? import('./capacitor-driver').then((m) => new m.CapacitorSqliteDriver())
    : Promise.resolve(
        new SqlJsDriver({ store: new IndexedDbFileStore(undefined, { readerUrl, writerUrl }) }),
      );
  return driver;
}

/**
 * Starts the engine's download and the named database file's read ahead of the first open, so
 * they run beside the loading of the app's code (browsers; the native plugin needs neither).
 */
export function preloadPlatformDatabase(name: string): void {
  if (Capacitor.isNativePlatform()) return;
  void platformSqliteDriver().then((d) => (d as SqlJsDriver).preload(name));
}
