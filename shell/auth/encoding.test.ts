import { base64Encode, utf8Decode, utf8Encode } from './encoding';

describe('UTF-8 and Base64', () => {
  it.each([
    ['plain ASCII', 'Sign in to Nyxora\n\nNonce: 1f2e'],
    ['accents and CJK', 'héllo 日本語'],
    ['emoji outside the basic plane', 'Mika ✨ 👻'],
    ['the empty text', ''],
  ])('encodes and decodes %s as the platform does', (_label, text) => {
    const bytes = utf8Encode(text);
    expect(Array.from(bytes)).toEqual(Array.from(new TextEncoder().encode(text)));
    expect(utf8Decode(bytes)).toBe(text);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it.each([
    ['a lone surrogate', '\ud800x'],
    ['a trailing high surrogate', 'x\udbff'],
  ])('writes %s as U+FFFD', (_label, text) => {
    expect(Array.from(utf8Encode(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  it('decodes broken UTF-8 to replacement characters instead of failing', () => {
    expect(utf8Decode(Uint8Array.from([0x61, 0xff, 0x62, 0xe2, 0x82]))).toBe('a\ufffdb\ufffd');
  });

  it.each([1, 2, 3, 64])('pads Base64 of %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 250) % 256);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
