// The one source of "now" for the whole app, so tests can pin the time.

export type ClockSource = (() => Date | number) | Date | number;

const systemClock = (): number => Date.now();

let clock: () => Date | number = systemClock;

/** The current local date-time (a fresh Date each call). */
export function now(): Date {
  const value = clock();
  const millis = typeof value === 'number' ? value : value.getTime();
  if (!Number.isFinite(millis))
    throw new RangeError(`The clock gave an invalid time: ${String(value)}`);
  return new Date(millis);
}

/** Replaces the clock: a function read at each call, or a fixed instant. */
export function setClock(source: ClockSource): void {
  if (typeof source === 'function') {
    clock = source;
    return;
  }
  const fixed = typeof source === 'number' ? source : source.getTime();
  clock = () => fixed;
}

/** Back to the system time. */
export function resetClock(): void {
  clock = systemClock;
}
