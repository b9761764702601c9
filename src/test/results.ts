import type { Failure } from '../core/errors/failures';
import type { Result } from '../core/errors/result';

/** The value of a result that a test expects to succeed; a failure ends the test with its text. */
export function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.toString()}`);
  return result.value;
}

/** The failure of a result that a test expects to fail. */
export function failureOf(result: Result<unknown>): Failure {
  if (result.ok) throw new Error('expected a failure');
  return result.failure;
}
