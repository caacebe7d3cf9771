import { formatZelvi } from './formatZelvi';

describe('formatZelvi', () => {
  it.each<[string, unknown, number | undefined, string]>([
    ['a number in the thousands', 1500, undefined, '1.5K'],
    ['a text in the thousands', '1500', undefined, '1.5K'],
    ['millions', 1234567, undefined, '1.2M'],
    ['exactly a million', 1000000, undefined, '1.0M'],
    ['exactly a thousand', 1000, undefined, '1.0K'],
    ['whole decimals', 12.3456, 0, '12'],
    ['decimals apply only below 1000', '100000', 0, '100.0K'],
    ['zero', 0, undefined, '0.00'],
    ['a tie rounds away from zero', 2.5, 0, '3'],
    ['an exact tie in the double', 0.125, 2, '0.13'],
    ['a double just below the tie', 1.005, 2, '1.00'],
    ['a quotient just below the tie', 1150, undefined, '1.1K'],
    ['rounding carries to the next thousand', 999.995, 2, '1000.00'],
    ['the unit is chosen before rounding', 999999, undefined, '1000.0K'],
    ['just below a thousand', 999.999, undefined, '1000.00'],
    ['a negative value is never shortened', -2500, undefined, '-2500.00'],
    ['a negative tie rounds away from zero', -2.5, 0, '-3'],
    ['a text read by its leading number', '12abc', undefined, '12.00'],
    ['leading white space and e-notation', '  1e3', 0, '1.0K'],
    ['a decimal text as the service sends it', '250.50000000', undefined, '250.50'],
    ['a huge value without e-notation', 5e27, undefined, '5000000000000000000000.0M'],
  ])('%s', (_case, amount, decimals, expected) => {
    expect(formatZelvi(amount, decimals)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a missing value', undefined],
    ['a text without digits', 'abc'],
    ['the empty text', ''],
    ['"Infinity"', 'Infinity'],
    ['an exponent past the largest double', '1e999'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an object', { amount: 5 }],
  ])('gives "0" for %s', (_case, amount) => {
    expect(formatZelvi(amount)).toBe('0');
  });
});
