import { guardTarget } from './guardRule';

describe('guardTarget', () => {
  it.each([
    ['(auth)', false, null],
    ['(auth)', true, '/(tabs)/gallery'],
    ['(tabs)', false, '/(auth)/welcome'],
    ['(tabs)', true, null],
    ['(modals)', false, '/(auth)/welcome'],
    ['(modals)', true, null],
    ['auth-callback', false, null],
    ['auth-callback', true, null],
    ['deposit-callback', false, '/(auth)/welcome'],
    ['deposit-callback', true, null],
    [undefined, false, '/(auth)/welcome'],
    [undefined, true, null],
  ])('segment %s, signed in %s -> %s', (segment, signedIn, target) => {
    expect(guardTarget(segment, signedIn, false)).toBe(target);
  });

  it('does nothing while loading, wherever the user is', () => {
    for (const segment of ['(auth)', '(tabs)', '(modals)', 'deposit-callback', undefined]) {
      expect(guardTarget(segment, false, true)).toBeNull();
      expect(guardTarget(segment, true, true)).toBeNull();
    }
  });
});
