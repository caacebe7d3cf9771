import {
  isAmountSet,
  readAmount,
  readExactAmount,
  readLeadingNumber,
  readPercent,
  readPlainDecimal,
  readPlainPrice,
} from './readAmount';

describe('readLeadingNumber', () => {
  it.each<[string, number]>([
    ['12.50', 12.5],
    ['12abc', 12],
    ['  7', 7],
    ['\n\t-3.5 ZELVI', -3.5],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1x', 0.25],
    ['12e', 12],
    ['1.2.3', 1.2],
    ['3,75', 3],
  ])('%j reads as %d', (text, expected) => {
    expect(readLeadingNumber(text)).toBe(expected);
  });

  it.each(['', 'abc', 'Infinity', '-Infinity', 'NaN', '.', '-', 'e5', 'x10'])(
    '%j is not a number',
    (text) => {
      expect(readLeadingNumber(text)).toBeNaN();
    },
  );

  it('reads a hexadecimal prefix only up to its leading zero', () => {
    expect(readLeadingNumber('0x10')).toBe(0);
  });
});

describe('readAmount', () => {
  it.each<[string, unknown, number]>([
    ['a number as it comes', 12.5, 12.5],
    ['a decimal text', '1500.25', 1500.25],
    ['a missing value', undefined, 0],
    ['null', null, 0],
    ['the empty text', '', 0],
    ['false', false, 0],
  ])('%s', (_case, value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a text without a number', 'abc'],
    ['an object', {}],
    ['a list', []],
    ['true', true],
    ['the text 1e309', '1e309'],
    ['the JSON number 1e309', JSON.parse('{"v":1e309}').v],
  ])('%s is not a number', (_case, value) => {
    expect(readAmount(value)).toBeNaN();
  });
});

describe('readExactAmount', () => {
  it.each<[unknown, number]>([
    [1500, 1500],
    [' 1500.50 ', 1500.5],
    ['1549abc', NaN],
    ['1,549', NaN],
    ['1e309', NaN],
    [JSON.parse('{"v":1e309}').v, NaN],
    ['0x10', NaN],
    [null, NaN],
    [{}, NaN],
  ])('%p reads as %p', (value, expected) => {
    expect(readExactAmount(value)).toBe(expected);
  });
});

describe('isAmountSet', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
    ['0', false],
    [5, true],
    ['0.5', true],
  ])('%j gives %s', (value, expected) => {
    expect(isAmountSet(value)).toBe(expected);
  });
});

describe('readPlainDecimal', () => {
  it.each<[string, number]>([
    ['105', 105],
    [' 105 ', 105],
    ['104.99', 104.99],
    ['0', 0],
    ['007.50', 7.5],
  ])('%j reads as %d', (text, expected) => {
    expect(readPlainDecimal(text)).toBe(expected);
  });

  it.each([
    '105abc',
    '1,050',
    '1e3',
    '1e400',
    '-5',
    '+5',
    '.5',
    '5.',
    '1.2.3',
    '',
    '   ',
    'Infinity',
    '1 000',
    // Digits enough to overflow a double are no amount either.
    '9'.repeat(400),
  ])('%j is not a plain decimal', (text) => {
    expect(readPlainDecimal(text)).toBeNaN();
  });
});

describe('readPlainPrice', () => {
  it.each<[string, string | null]>([
    ['12.50', '12.50'],
    [' 12.50 ', '12.50'],
    ['1000', '1000'],
    ['0.01', '0.01'],
    ['12abc', null],
    ['1,5', null],
    ['0', null],
    ['0.00', null],
    ['-1', null],
    ['+5', null],
    ['1e3', null],
    ['Infinity', null],
    ['.5', null],
    ['5.', null],
    ['1.2.3', null],
    ['', null],
    ['   ', null],
  ])('%p gives %p', (text, expected) => {
    expect(readPlainPrice(text)).toBe(expected);
  });
});

describe('readPercent', () => {
  it.each<[unknown, number]>([
    [37.6, 37.6],
    ['45', 45],
    ['33.333%', 33.333],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    ['1e309', 0],
  ])('%j reads as %d', (value, expected) => {
    expect(readPercent(value)).toBe(expected);
  });
});
