import { AuthorizationException, ParsingException, ServerException } from '../errors/exceptions';
import {
  AuthorizationFailure,
  ParsingFailure,
  ServerFailure,
  UnknownFailure,
} from '../errors/failures';
import { failure, success, type Result } from '../errors/result';
import { devLog } from '../helpers/developer-log';
import { telemetry } from '../../platform/telemetry';
import { parseOpenableUrl, urlOpener } from '../../platform/url-opener';

// "+-/" inside the first bracket is a range ("+", ",", "-", ".", "/"), kept as the app has always matched.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

function kindName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

function textForm(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function reportNonFatal(error: unknown, stack: string | undefined): void {
  try {
    telemetry.crash.recordError(error, stack, { fatal: false });
  } catch (reportError) {
    devLog('AppUtils.safeCall', `crash report failed: ${textForm(reportError)}`);
  }
}

export const AppUtils = {
  /** Runs a server-backed operation and turns whatever it throws into the matching failure. */
  async safeCall<T>(operation: () => Promise<T>): Promise<Result<T>> {
    try {
      return success(await operation());
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      devLog(kindName(error), `${textForm(error)}${stack ? `\n${stack}` : ''}`);
      if (error instanceof ServerException) {
        // A cancelled sign-in (0) and a refused login (401) are the user's doing, not faults.
        if (error.statusCode !== 0 && error.statusCode !== 401) reportNonFatal(error, stack);
        return failure(new ServerFailure(error.message, error.statusCode));
      }
      if (error instanceof AuthorizationException)
        return failure(new AuthorizationFailure(error.message));
      reportNonFatal(error, stack);
      if (error instanceof ParsingException) return failure(new ParsingFailure(error.message));
      return failure(new UnknownFailure(textForm(error)));
    }
  },

  isEmail(text: string): boolean {
    return EMAIL.test(text);
  },

  /** Opens the address in an external application; an invalid address or a refusal is ignored. */
  async openUrl(text: string): Promise<void> {
    const url = parseOpenableUrl(text);
    if (!url) return;
    try {
      await urlOpener().open(url, 'external');
    } catch (error) {
      devLog('AppUtils.openUrl', textForm(error));
    }
  },
} as const;
