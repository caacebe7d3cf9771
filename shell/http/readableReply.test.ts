/*
 * Checks that a body that came as text, even empty text, is a failed load, while other bodies and
 * the request's own failure come through untouched.
 */
import { ApiFailure } from './apiClient';
import { readableReply } from './readableReply';

describe('readableReply', () => {
  it.each([
    ['a busy page', '<html><body>Service busy</body></html>'],
    ['an empty body', ''],
  ])('fails a list reply that came as text: %s', async (_case, body) => {
    await expect(readableReply(Promise.resolve(body))).rejects.toBeInstanceOf(ApiFailure);
  });

  // Only the type decides, so `{}` and null pass too, and the screen has to cope with them.
  it.each([
    ['a list', { items: [] }],
    ['an object without its list', {}],
    ['null', null],
  ])('passes %s on to the screen unchanged', async (_case, body) => {
    await expect(readableReply(Promise.resolve(body))).resolves.toBe(body);
  });

  it('keeps the failure of the request itself', async () => {
    const failure = new ApiFailure('The request timed out');
    await expect(readableReply(Promise.reject(failure))).rejects.toBe(failure);
  });
});
