/*
 * Checks which text, if any, is taken from a reply for the user. The first table puts one reply
 * through three readers side by side; the second wraps bodies in an `ApiFailure` and reads them
 * with the default reader. The last test swaps in another reader.
 */
import { ApiFailure } from './apiClient';
import {
  errorText,
  failureMessage,
  messageText,
  replyMessage,
  SESSION_NOT_CONFIRMED,
} from './replyMessage';

describe('the texts of a reply', () => {
  // The last three columns are the results of `replyMessage`, `messageText` and `errorText`. For
  // `{ ok: true, error: 'x' }` they are null, null and 'x': `ok` silences the error in
  // `replyMessage` alone.
  it.each<[string, unknown, string | null, string | null, string | null]>([
    ['a refusal with both', { ok: false, message: 'M', error: 'E' }, 'M', 'M', 'E'],
    ['a refusal with an error only', { ok: false, error: 'E' }, 'E', null, 'E'],
    ['a success with a message', { ok: true, message: 'Staked 5' }, 'Staked 5', 'Staked 5', null],
    ['a success with an error only', { ok: true, error: 'x' }, null, null, 'x'],
    ['blank texts', { ok: false, message: ' ', error: '' }, null, null, null],
    ['texts that are not text', { ok: false, message: 5, error: {} }, null, null, null],
    ['no object', 'Not authenticated', null, null, null],
  ])('%s', (_name, reply, shown, message, error) => {
    expect(replyMessage(reply)).toBe(shown);
    expect(messageText(reply)).toBe(message);
    expect(errorText(reply)).toBe(error);
  });
});

describe('failureMessage', () => {
  // The failure's own message never comes through, so a timeout without a body gives null. Status
  // 403 alone does not bring the session wording: 'Forbidden' passes unchanged.
  it.each<[string, unknown, string | null]>([
    [
      'the body error',
      new ApiFailure('x', 400, { ok: false, error: 'Already liked' }),
      'Already liked',
    ],
    ['the body message first', new ApiFailure('x', 400, { message: 'M', error: 'E' }), 'M'],
    [
      'a refused CSRF token, in words',
      new ApiFailure('x', 403, { ok: false, error: 'CSRF token invalid' }),
      SESSION_NOT_CONFIRMED,
    ],
    ['another 403', new ApiFailure('x', 403, { ok: false, error: 'Forbidden' }), 'Forbidden'],
    ['a failure without a body', new ApiFailure('The request timed out'), null],
    ['no request failure at all', new Error('x'), null],
  ])('%s', (_name, failure, expected) => {
    expect(failureMessage(failure)).toBe(expected);
  });

  it('reads the body by the field the endpoint names', () => {
    const failure = new ApiFailure('x', 400, { ok: false, error: 'E' });
    // The default reader would return 'E' here; `messageText` finds no `message`.
    expect(failureMessage(failure, messageText)).toBeNull();
    const csrf = new ApiFailure('x', 403, { ok: false, error: 'CSRF token invalid' });
    // The CSRF check comes before the reader, which would have given null.
    expect(failureMessage(csrf, messageText)).toBe(SESSION_NOT_CONFIRMED);
  });
});
