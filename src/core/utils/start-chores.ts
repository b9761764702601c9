// Work of the start that the first screen does not need (reminder scheduling, the push token,
// analytics, the service worker) waits until the first screen shows and the page is idle, so
// it does not take the main thread while the first tiles are being made.
import { devLog } from '../helpers/developer-log';

type Chore = () => unknown;

/** How long an idle callback may wait for an idle period before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Open: chores run at once. Held: they wait. Draining: released, the waiting ones still run. */
let phase: 'open' | 'held' | 'draining' = 'open';
const waiting: Chore[] = [];

function runChore(chore: Chore): void {
  try {
    const result = chore();
    if (result instanceof Promise) result.catch((error: unknown) => devLog('startChore', error));
  } catch (error) {
    devLog('startChore', error);
  }
}

/** Runs `run` in the page's next idle period, or after `timeoutMs` at the latest. */
export function whenIdle(run: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}

/** From now on chores wait for `releaseStartChores` (the app's start calls this first). */
export function holdStartChores(): void {
  if (phase === 'open') phase = 'held';
}

/**
 * Runs `chore` at once, or, while the start holds chores, after those before it once they are
 * released. A chore that throws or rejects is logged; the others still run.
 */
export function afterFirstScreen(chore: Chore): void {
  if (phase === 'open') runChore(chore);
  else waiting.push(chore);
}

function drain(): void {
  const chore = waiting.shift();
  if (chore) runChore(chore);
  if (waiting.length > 0) whenIdle(drain);
  else phase = 'open';
}

/**
 * Lets the held chores run in the order they came, each in an idle period of its own. Only
 * the first call after `holdStartChores` does anything.
 */
export function releaseStartChores(): void {
  if (phase !== 'held') return;
  if (waiting.length === 0) {
    phase = 'open';
    return;
  }
  phase = 'draining';
  whenIdle(drain);
}
