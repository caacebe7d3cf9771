import { ApiFailure } from '../../shell/http/apiClient';
import { getApiError } from './getApiError';

describe('getApiError', () => {
  it.each<[string, unknown, string]>([
    ['the body error', new ApiFailure('x', 400, { error: 'Bad tier', message: 'm' }), 'Bad tier'],
    ['the body message', new ApiFailure('x', 400, { message: 'Slow down' }), 'Slow down'],
    ['an empty error, then message', new ApiFailure('x', 402, { error: '', message: 'M' }), 'M'],
    ['a bare 402', new ApiFailure('x', 402, { ok: false }), 'Insufficient ZELVI balance'],
    ['a bare 403', new ApiFailure('x', 403, '<html>'), 'Access denied'],
    [
      'a refused CSRF token',
      new ApiFailure('x', 403, { ok: false, error: 'CSRF token invalid' }),
      'Your session could not be confirmed. Please try again.',
    ],
    ['a 403 naming CSRF in lower case', new ApiFailure('x', 403, { error: 'csrf' }), 'csrf'],
    ['a bare 429', new ApiFailure('x', 429), 'Too many requests. Please wait.'],
    ['a bare 503', new ApiFailure('x', 503, {}), 'AI generation is temporarily disabled'],
    [
      'a 500 without text',
      new ApiFailure('Request failed with status 500', 500, { ok: false }),
      'Request failed with status 500',
    ],
    ['a time-out', new ApiFailure('The request timed out'), 'The request timed out'],
    ['a runtime error', new TypeError('x is undefined'), 'x is undefined'],
    ['a thrown text', 'boom', 'Generation failed'],
    ['a thrown nothing', undefined, 'Generation failed'],
  ])('%s', (_name, failure, expected) => {
    expect(getApiError(failure, 'Generation failed')).toBe(expected);
  });
});
