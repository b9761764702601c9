/** Runs `work` while holding the exclusive lock `name`; the lock is released when it settles. */
export type LockRunner = <T>(name: string, work: () => Promise<T>) => Promise<T>;

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, callback: () => Promise<T>): Promise<T>;
}

/** A lock held only within this JavaScript context: one queue per name. */
export function createProcessLock(): LockRunner {
  const tails = new Map<string, Promise<void>>();
  return async <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const previous = tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = previous.then(() => mine);
    tails.set(name, tail);
    await previous;
    try {
      return await work();
    } finally {
      release();
      if (tails.get(name) === tail) tails.delete(name);
    }
  };
}

const processLock = createProcessLock();

function webLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined;
}

/**
 * The lock shared by every window and worker of the origin (Web Locks); where the platform
 * has none, a lock of this context only.
 */
export const contextSharedLock: LockRunner = <T>(
  name: string,
  work: () => Promise<T>,
): Promise<T> => {
  const locks = webLocks();
  return locks ? locks.request(name, { mode: 'exclusive' }, work) : processLock(name, work);
};
