/*
 * Pins down how AppUtils turns thrown values into failures, which of them reach the crash
 * reporter, which texts pass as e-mail addresses and which addresses get opened. The error cases
 * run from one table through a single test body that checks the failure, the report and the log
 * together. Telemetry, the log and the URL opener are process-wide state, so they are put back
 * around the tests to keep one case from showing up in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppUtils } from './app-utils';
import { AuthorizationException, ParsingException, ServerException } from '../errors/exceptions';
import {
  AuthorizationFailure,
  ParsingFailure,
  ServerFailure,
  UnknownFailure,
  type Failure,
} from '../errors/failures';
import { clearLog, logEntries } from '../helpers/developer-log';
import { resetTelemetry, setTelemetry, type LoggingCrashReporter } from '../../platform/telemetry';
import { setUrlOpener, urlOpener, type OpenMode, type UrlOpener } from '../../platform/url-opener';

let crash: LoggingCrashReporter;

beforeEach(() => {
  // Keeps hold of the reporter that the reset put in place, so the tests can read what was
  // recorded on it.
  crash = resetTelemetry().crash as LoggingCrashReporter;
  clearLog();
});

describe('AppUtils.safeCall', () => {
  it('gives the value of an operation that succeeds, and reports nothing', async () => {
    await expect(AppUtils.safeCall(async () => 42)).resolves.toEqual({ ok: true, value: 42 });
    expect(crash.errors).toEqual([]);
  });

  type Kind = abstract new (...args: never[]) => Failure;
  // Columns: title, thrown value, expected failure class, expected message, expected status code,
  // and whether a crash report is due. Statuses 0 and 401 and authorization errors expect none,
  // while a server error with no status at all does.
  it.each<[string, unknown, Kind, string, number | undefined, boolean]>([
    [
      'a server error with a status',
      new ServerException('boom', 500),
      ServerFailure,
      'boom',
      500,
      true,
    ],
    [
      'a cancelled sign-in (0)',
      new ServerException('cancelled', 0),
      ServerFailure,
      'cancelled',
      0,
      false,
    ],
    [
      'a refused login (401)',
      new ServerException('wrong', 401),
      ServerFailure,
      'wrong',
      401,
      false,
    ],
    [
      'a network error without a status',
      new ServerException('Connection refused'),
      ServerFailure,
      'Connection refused',
      undefined,
      true,
    ],
    [
      'an authorization error',
      new AuthorizationException('Not logged in'),
      AuthorizationFailure,
      'Not logged in',
      undefined,
      false,
    ],
    [
      'a parsing error',
      new ParsingException('bad json'),
      ParsingFailure,
      'bad json',
      undefined,
      true,
    ],
    [
      'a type error',
      new TypeError('x is not a function'),
      UnknownFailure,
      'TypeError: x is not a function',
      undefined,
      true,
    ],
    ['a thrown text', 'odd', UnknownFailure, 'odd', undefined, true],
  ])('%s', async (_, thrown, kind, message, code, reported) => {
    const result = await AppUtils.safeCall(async () => {
      throw thrown;
    });
    // Fails the test if the call succeeded, and narrows the result type so that failure can be
    // read below.
    if (result.ok) throw new Error('expected a failure');
    expect(result.failure).toBeInstanceOf(kind);
    expect(result.failure.message).toBe(message);
    // Only server failures carry a status, so the code column is not checked for the other kinds.
    if (result.failure instanceof ServerFailure) expect(result.failure.statusCode).toBe(code);
    // Exactly one report with the thrown value itself, marked non-fatal, or none at all.
    expect(crash.errors.map((e) => [e.error, e.fatal])).toEqual(reported ? [[thrown, false]] : []);
    // Every caught exception is logged, under its kind's name.
    const name = thrown instanceof Error ? thrown.name : 'string';
    // A thrown text has no name, so its entry is filed under its typeof, "string". A substring
    // check is enough because the logged message may also hold the error's name and stack.
    expect(logEntries().some((e) => e.name === name && e.message.includes(String(message)))).toBe(
      true,
    );
  });

  it('still gives the failure when the crash report itself fails', async () => {
    // This reporter throws from inside safeCall's own catch block. Unless that second error is
    // swallowed, safeCall would reject and the caller would lose the parsing failure. The reset
    // before each test removes this reporter again.
    setTelemetry({
      crash: {
        recordError: () => {
          throw new Error('reporter down');
        },
        setUserId: () => {},
      },
    });
    const result = await AppUtils.safeCall(async () => {
      throw new ParsingException('bad');
    });
    expect(result).toEqual({ ok: false, failure: new ParsingFailure('bad') });
  });
});

describe('AppUtils.isEmail', () => {
  // The pattern is tied to the start only and needs letters or digits, a dot and at least one
  // letter after the @. An ending of "c0m" passes because the match is complete at "c". A hyphen
  // in the domain fails because after "exa" the pattern needs a dot. A leading space fails at the
  // first character.
  it.each<[string, boolean]>([
    ['huda@example.com', true],
    ['first.last+tag@mail.co', true],
    ["o'neil_1{x}@host.org", true],
    // Only the start has to match: text after the address is allowed.
    ['huda@example.com and more', true],
    ['huda@example.c0m', true],
    // "+-/" is a range, so "," and "/" pass too.
    ['a,b/c@example.com', true],
    ['', false],
    ['huda', false],
    ['huda@example', false],
    ['@example.com', false],
    ['huda@exa-mple.com', false],
    ['huda@example.', false],
    [' huda@example.com', false],
    ['هدى@example.com', false],
    ['Huda@Example.COM', true],
  ])('%j → %s', (text, expected) => {
    expect(AppUtils.isEmail(text)).toBe(expected);
  });
});

describe('AppUtils.openUrl', () => {
  // Read while the tests are being collected, before any of them swaps the opener, so this is the
  // opener to restore.
  const original = urlOpener();
  afterEach(() => setUrlOpener(original));

  it('opens valid addresses externally and ignores invalid ones and refusals', async () => {
    const asked: [string, OpenMode][] = [];
    const opener: UrlOpener = {
      async open(url, mode) {
        // Recorded before the throw, so a refused address still counts as asked for.
        asked.push([url.href, mode]);
        if (url.hostname === 'down.example') throw new Error('no browser');
        return true;
      },
    };
    setUrlOpener(opener);
    await AppUtils.openUrl('mailto:support@dovrin.app?subject=Error%3A%20x');
    await AppUtils.openUrl('not a url');
    await AppUtils.openUrl('javascript:alert(1)');
    // The opener's error must not reach the caller; the promise resolves with nothing.
    await expect(AppUtils.openUrl('https://down.example/')).resolves.toBeUndefined();
    // Four calls but two entries: the malformed text and the script address are dropped before the
    // opener is called.
    expect(asked).toEqual([
      ['mailto:support@dovrin.app?subject=Error%3A%20x', 'external'],
      ['https://down.example/', 'external'],
    ]);
  });
});
