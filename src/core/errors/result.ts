import type { Failure } from './failures';

/** Either a failure or the value, never both. Commands hold `unit`. */
export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

/** The empty marker value of commands that return nothing. */
export const unit = Object.freeze({ unit: true as const });
export type Unit = typeof unit;

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure<T = never>(f: Failure): Result<T> {
  return { ok: false, failure: f };
}

/** Runs `onFailure` or `onValue`, like a fold over the two sides. */
export function fold<T, R>(result: Result<T>, onFailure: (f: Failure) => R, onValue: (value: T) => R): R {
  return result.ok ? onValue(result.value) : onFailure(result.failure);
}
