import type { Result } from '../../../../core/errors/result';
import { devLog } from '../../../../core/helpers/developer-log';

/** Waits for a setter; on success takes the new value, on failure logs it and keeps the old one. */
export async function applySetting(owner: string, pending: Promise<Result<boolean>>, take: () => void): Promise<void> {
  const result = await pending;
  if (result.ok) take();
  else devLog(owner, result.failure.message);
}
