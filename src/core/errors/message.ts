/*
 * Turns a failure or notice into the text the user sees. A final message is shown as it stands;
 * otherwise a numeric code picks the translation key, and without a code the raw text is searched
 * for known phrases. Translation happens on each `toString()`, so a stored message follows the
 * language in force.
 */
import { ServerFailure, type Failure } from './failures';
import { tr } from '../utils/localization';

/** The text shown for a failure or a notice. */
export class Message {
  constructor(
    readonly message: string,
    readonly code?: number,
    readonly isFinal: boolean = false,
  ) {}

  /**
   * Only a `ServerFailure` can bring a code; one without a status falls back to the text rules
   * like the other failures.
   */
  static fromFailure(failure: Failure): Message {
    return new Message(failure.message, failure instanceof ServerFailure ? failure.statusCode : undefined);
  }

  equals(other: Message): boolean {
    return this.message === other.message && this.code === other.code && this.isFinal === other.isFinal;
  }

  /** The translation key this message shows, or undefined for a final text. */
  translationKey(): string | undefined {
    if (this.isFinal) return undefined;
    // Compared with undefined and null, not by truthiness, because 0 is a real code that means
    // cancelled.
    if (this.code !== undefined && this.code !== null) return keyForCode(this.code);
    const text = this.message.toLowerCase();
    // The first matching rule wins, so "Connection closed: handshake error" gets the connection
    // text, not the handshake one.
    for (const [needles, key] of TEXT_RULES) if (needles.some((n) => text.includes(n))) return key;
    return 'error_messages.unknown';
  }

  toString(): string {
    const key = this.translationKey();
    return key === undefined ? this.message : tr(key);
  }
}

/**
 * Exact codes are tried before the 405–499 range, since 429 lies inside it and has its own text.
 * So 422 gives the retry text, while 503 matches nothing and ends as unknown.
 */
function keyForCode(code: number): string {
  if (code === -1) return 'error_messages.operation_failed_retry';
  if (code === 0) return 'error_messages.operation_cancelled';
  if (code >= 200 && code <= 299) return 'error_messages.operation_successful';
  switch (code) {
    case 400:
      return 'error_messages.check_input_info';
    case 401:
      return 'error_messages.wrong_password_retry';
    case 403:
      return 'error_messages.no_access_permission';
    case 404:
      return 'error_messages.resource_not_found';
    case 429:
      return 'error_messages.exceeded_limit_retry_later';
    case 500:
      return 'error_messages.internal_error_contact_support';
    case 502:
      return 'error_messages.retry_later_contact_support';
  }
  if (code >= 405 && code <= 499) return 'error_messages.check_input_retry';
  return 'error_messages.unknown_error';
}

/**
 * Phrases must be in lower case, because the message is lowered before the search.
 */
const TEXT_RULES: readonly (readonly [readonly string[], string])[] = [
  [['failed host lookup'], 'error_messages.no_internet_connection'],
  [['connection reset by peer', 'operation timed out', 'connection closed'], 'error_messages.internet_connection_error_retry'],
  [['unexpected character'], 'error_messages.data_receiving_error_contact_support'],
  [['handshake error'], 'error_messages.internet_connection_handshake_error'],
  [['cancelled', 'canceled'], 'error_messages.operation_cancelled'],
  [['sign-in is not configured'], 'error_messages.sign_in_not_configured'],
  [['statuscode: 400'], 'error_messages.cannot_complete_request'],
];
