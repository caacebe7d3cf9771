import { shortenAddress } from './shortenAddress';

const KEY = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

describe('shortenAddress', () => {
  it.each<[string, string | null | undefined, number | undefined, string]>([
    ['four characters each side by default', KEY, undefined, '7xKX...gAsU'],
    ['six when asked', KEY, 6, '7xKXtg...osgAsU'],
    ['eight when asked', KEY, 8, '7xKXtg2C...uJosgAsU'],
    ['the empty text', '', undefined, ''],
    ['a missing key', undefined, undefined, ''],
    ['null', null, undefined, ''],
    ['a key too short to gain from shortening', 'abcdefghijk', undefined, 'abcdefghijk'],
    ['a right-to-left override dropped', `\u202E${KEY}`, undefined, '7xKX...gAsU'],
    ['an override at the end dropped', `${KEY}\u202E`, undefined, '7xKX...gAsU'],
    ['marks and isolates dropped', `\u200F\u2066${KEY}\u2069\u200E`, undefined, '7xKX...gAsU'],
    ['a short key keeps no control', 'abc\u202Edef', undefined, 'abcdef'],
  ])('%s', (_case, address, chars, expected) => {
    expect(shortenAddress(address, chars)).toBe(expected);
  });

  it('keeps 11 and 15 characters of a 44-character key', () => {
    expect(KEY).toHaveLength(44);
    expect(shortenAddress(KEY)).toHaveLength(11);
    expect(shortenAddress(KEY, 6)).toHaveLength(15);
  });
});
