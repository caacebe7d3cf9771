import { imageUriOf, textOf } from './textOf';

describe('textOf', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Neon Samurai', 'Neon Samurai'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an object', { name: 'x' }, ''],
    ['a list', ['a'], ''],
    ['true', true, ''],
  ])('%s draws as %p', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('imageUriOf', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an address', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['an empty text', '', undefined],
    ['blanks', '  ', undefined],
    ['null', null, undefined],
    ['an object', { uri: 'https://img.test/a.png' }, undefined],
    ['a number', 5, undefined],
  ])('%s gives %p', (_case, value, uri) => {
    expect(imageUriOf(value)).toBe(uri);
  });
});
