/*
 * Reads one stored database file for a page, ahead of its first open: the pages come out of
 * IndexedDB and are joined here, off the page's main thread, and the file goes back whole, its
 * bytes transferred rather than copied.
 */
import { IndexedDbFileStore, type FileReadReply } from './database-file-store';

self.onmessage = async (event: MessageEvent<{ dbName: string; name: string }>) => {
  const { dbName, name } = event.data;
  const store = new IndexedDbFileStore(dbName);
  let reply: FileReadReply;
  try {
    const file = await store.read(name);
    reply = { file };
  } catch (e) {
    reply = { error: String(e) };
  }
  await store.close();
  self.postMessage(reply, { transfer: reply.file ? [reply.file.bytes.buffer] : [] });
  self.close();
};
