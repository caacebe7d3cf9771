/*
 * Checks which text, if any, a failed request offers the user.
 */
import { ApiFailure } from './apiClient';
import { failureMessage, SESSION_NOT_CONFIRMED } from './replyMessage';

describe('failureMessage', () => {
  // Null means the caller needs words of its own: the time-out has a message, but only the reply's
  // body is searched. A 403 gets the session wording only when its `error` names CSRF.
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
});
