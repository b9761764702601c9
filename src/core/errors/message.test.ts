/*
 * Pins how a message chooses what it shows: a final text stands as it is, otherwise a code
 * decides, and only without a code do the words of the text count. The two tables compare
 * translation keys, which do not depend on the language; the tests of toString() look at the
 * finished text.
 */
import { describe, expect, it } from 'vitest';
import { Message } from './message';
import { ServerFailure, DatabaseFailure } from './failures';
import { initLocalization } from '../utils/localization';

// Needed by the test that expects an English sentence from toString().
initLocalization('en');

describe('Message', () => {
  // The codes sit at the edges of the ranges: 299 is still a success and 300 is unknown, while 405
  // and 499 bound the general input error. 402 lies below that range and has no case of its own,
  // so it is unknown; 429 lies inside it but keeps its own key.
  it.each([
    [-1, 'error_messages.operation_failed_retry'],
    [0, 'error_messages.operation_cancelled'],
    [200, 'error_messages.operation_successful'],
    [299, 'error_messages.operation_successful'],
    [400, 'error_messages.check_input_info'],
    [401, 'error_messages.wrong_password_retry'],
    [402, 'error_messages.unknown_error'],
    [403, 'error_messages.no_access_permission'],
    [404, 'error_messages.resource_not_found'],
    [405, 'error_messages.check_input_retry'],
    [429, 'error_messages.exceeded_limit_retry_later'],
    [499, 'error_messages.check_input_retry'],
    [500, 'error_messages.internal_error_contact_support'],
    [501, 'error_messages.unknown_error'],
    [502, 'error_messages.retry_later_contact_support'],
    [300, 'error_messages.unknown_error'],
  ])('code %i shows %s', (code, key) => {
    // 'raw' matches no text rule and would give error_messages.unknown, so these keys can only
    // come from the code.
    expect(new Message('raw', code).translationKey()).toBe(key);
  });

  // The capitals show that case is ignored: 'DioError statusCode: 400' is found by the needle
  // 'statuscode: 400'.
  it.each([
    ['SocketException: Failed host lookup: api', 'error_messages.no_internet_connection'],
    ['Connection reset by peer', 'error_messages.internet_connection_error_retry'],
    ['Operation timed out', 'error_messages.internet_connection_error_retry'],
    ['Connection closed before full header', 'error_messages.internet_connection_error_retry'],
    ['FormatException: Unexpected character', 'error_messages.data_receiving_error_contact_support'],
    ['Handshake error in client', 'error_messages.internet_connection_handshake_error'],
    ['request canceled', 'error_messages.operation_cancelled'],
    ['Cancelled by user', 'error_messages.operation_cancelled'],
    ['DioError statusCode: 400', 'error_messages.cannot_complete_request'],
    // The first rule that matches wins.
    ['failed host lookup, then cancelled', 'error_messages.no_internet_connection'],
    ['nothing known', 'error_messages.unknown'],
  ])('text %j shows %s', (text, key) => {
    expect(new Message(text).translationKey()).toBe(key);
  });

  it('a final message shows its text even with a code', () => {
    expect(new Message('Saved!', 500, true).toString()).toBe('Saved!');
  });

  it('translates the key it picks', () => {
    expect(new Message('x', 404).toString()).toBe('What you asked for was not found.');
  });

  it('fromFailure keeps the status code of server failures only', () => {
    expect(Message.fromFailure(new ServerFailure('x', 500))).toEqual(new Message('x', 500, false));
    // Without a code, such a failure is judged by its text.
    expect(Message.fromFailure(new DatabaseFailure('disk full')).code).toBeUndefined();
    expect(new Message('a', 1).equals(new Message('a', 1))).toBe(true);
    expect(new Message('a', 1).equals(new Message('a', 1, true))).toBe(false);
  });
});
