import { readFigure, readLeadingFigure, showAsSent, showZelvi, UNKNOWN_AMOUNT } from './readFigure';

describe('readFigure', () => {
  it.each<[unknown, number]>([
    [0, 0],
    [12.5, 12.5],
    [-5, -5],
    ['15', 15],
    [' 10.50 ', 10.5],
    ['-2.25', -2.25],
    ['0', 0],
    ['.5', 0.5],
    ['5.', 5],
  ])('reads %p as %p', (value, figure) => {
    expect(readFigure(value)).toBe(figure);
  });

  it.each<[string, unknown]>([
    ['the text 1e309', '1e309'],
    ['the JSON number 1e309', JSON.parse('{"v":1e309}').v],
    ['Infinity', 'Infinity'],
    ['the number Infinity', Infinity],
    ['NaN', NaN],
    ['hex', '0x10'],
    ['a trailing word', '12abc'],
    ['a thousands comma', '1,549'],
    ['e-notation text', '1.5e3'],
    ['a plus sign', '+5'],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a lone minus', '-'],
    ['digits too many to hold', '9'.repeat(400)],
    ['an object', { amount: 5 }],
    ['a list', [5]],
    ['null', null],
    ['undefined', undefined],
    ['true', true],
  ])('reads %s as unknown', (_label, value) => {
    expect(readFigure(value)).toBeNull();
  });
});

describe('readLeadingFigure', () => {
  it.each<[unknown, number | null]>([
    ['12.50 ZELVI', 12.5],
    [7, 7],
    ['1e309', null],
    [JSON.parse('{"v":1e309}').v, null],
    ['Infinity', null],
    ['abc', null],
    [null, null],
    [{}, null],
  ])('reads %p as %p', (value, figure) => {
    expect(readLeadingFigure(value)).toBe(figure);
  });
});

it('shows an unknown ZELVI figure as the unknown mark, never 0', () => {
  expect(showZelvi(readFigure('12abc'))).toBe(UNKNOWN_AMOUNT);
  expect(showZelvi(readFigure('1500'))).toBe('1.5K');
  expect(showZelvi(readFigure(0))).toBe('0.00');
});

describe('showAsSent', () => {
  it.each<[unknown, string]>([
    [12, '12'],
    [8.4, '8.4'],
    ['7.000', '7.000'],
    ['3x', '3x'],
    [undefined, '-'],
    [null, '-'],
    ['  ', '-'],
    [JSON.parse('{"v":1e309}').v, UNKNOWN_AMOUNT],
    ['1e309', UNKNOWN_AMOUNT],
    ['Infinity', UNKNOWN_AMOUNT],
    ['NaN', UNKNOWN_AMOUNT],
    [{}, UNKNOWN_AMOUNT],
    [[], UNKNOWN_AMOUNT],
  ])('shows %p as %p', (value, shown) => {
    expect(showAsSent(value, '-')).toBe(shown);
  });
});
