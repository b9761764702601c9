/**
 * A write about to come (a long press under way): the open databases of this context take their
 * file's lock now, so that the grant, which the browser hands over behind frames, has arrived by
 * the time the write runs. Each holder gives back how to let its holding go.
 */
type Holder = () => () => void;

const holders = new Set<Holder>();

/** Registers `holder` for the writes announced from now on; gives the call that unregisters it. */
export function onWriteExpected(holder: Holder): () => void {
  holders.add(holder);
  return () => holders.delete(holder);
}

// A holding left behind (a press whose end never arrived) would shut every other tab out.
const LONGEST_HOLD_MS = 10_000;

/**
 * Announces a write that may follow. The lock is held until the returned call (at most 10 s),
 * and after it for as long as operations keep running back to back. Calling it again does nothing.
 */
export function expectWrite(): () => void {
  const releases = [...holders].map((hold) => hold());
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    for (const r of releases) r();
  };
  const cap = releases.length > 0 ? setTimeout(release, LONGEST_HOLD_MS) : undefined;
  return release;
}
