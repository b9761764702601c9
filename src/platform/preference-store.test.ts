/*
 * Runs the IndexedDB store against a real `indexedDB` global, deleting the database after each
 * test so that no keys carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbPreferenceStore, PREFS_DB_NAME } from './preference-store';

afterEach(
  () =>
    new Promise<void>((resolve) => {
      // Settles on error or a blocked delete too, so a connection still open cannot hang the
      // cleanup.
      const req = indexedDB.deleteDatabase(PREFS_DB_NAME);
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    }),
);

describe('the browser preference store', () => {
  it('gives back every stored key with its own value', async () => {
    const store = new IndexedDbPreferenceStore();
    await store.set('locale', '"en"');
    await store.set('opened', 'true');
    await store.set('theme', '2');
    await store.set('opened', 'false');
    await store.remove('theme');
    // A second instance has to read what the first one put in the database.
    const again = await new IndexedDbPreferenceStore().loadAll();
    expect([...again]).toEqual([
      ['locale', '"en"'],
      ['opened', 'false'],
    ]);
  });

  it('leaves out a stored value that is not text', async () => {
    const store = new IndexedDbPreferenceStore();
    await store.set('locale', '"ar"');
    await new Promise<void>((resolve, reject) => {
      // The `set` above must come first: it creates `kv`, which this versionless open would not.
      const req = indexedDB.open(PREFS_DB_NAME);
      req.onsuccess = () => {
        const tx = req.result.transaction('kv', 'readwrite');
        // `count` sorts before `locale`, so skipping index 0 must still pair index 1 with its own
        // key.
        tx.objectStore('kv').put(42, 'count');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    expect([...(await store.loadAll())]).toEqual([['locale', '"ar"']]);
  });

  it('reads an empty store as no keys', async () => {
    expect((await new IndexedDbPreferenceStore().loadAll()).size).toBe(0);
  });
});
